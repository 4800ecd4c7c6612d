export { Urmaritor, type OptiuniUrmaritor } from './urmaritor';
export { TIMPI_URMARITOR, type TimpiUrmaritor } from './timpi';
export type { CorpPozitie, CorpPuls } from './corp-pozitie';
export { VERSIUNE_APLICATIE } from './versiune';
export type { VedereUrmaritor } from './vedere';
