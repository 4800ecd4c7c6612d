// The signed-in session: server calls, the cycle, loading and merging, recording, upload, replay.
export { Depozit, type OptiuniInregistrare } from './depozit';
export type { RezultatLogin } from './login';
export { Poza, amprenta, type TipDocument } from './poza';
export { idNou } from './id-nou';
export { UrmaritorInactiv, type UrmaritorSofer } from './urmaritor-sofer';
export { timpiMs } from './timpi';
