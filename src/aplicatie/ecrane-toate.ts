// Every screen but the splash, in one module: the browser fetches them as one chunk.
export { EcranLogin } from '../cont/ecran-login';
export { EcranMeniu } from '../cont/ecran-meniu';
export { EcranCurse } from '../curse/ecran-curse';
export { EcranCursa } from '../curse/ecran-cursa';
export { EcranOprire } from '../curse/ecran-oprire';
export { EcranConfirmare } from '../curse/ecran-confirmare';
export { EcranFinalizata } from '../curse/ecran-finalizata';
export { EcranTraseu } from '../curse/ecran-traseu';
