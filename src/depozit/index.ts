// The signed-in session: server calls, the cycle, loading and merging, recording, upload, replay.
export { Depozit, type OptiuniDepozit, type OptiuniInregistrare } from './depozit';
export type { VedereDepozit } from './vedere';
export type { RezultatLogin } from './login';
export { Poza, type TipDocument } from './poza';
export { idNou } from './id-nou';
export { UrmaritorInactiv, type UrmaritorSofer } from './urmaritor-sofer';
export { TIMPI_DEPOZIT, type TimpiDepozit } from './timpi';
