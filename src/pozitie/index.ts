export { Urmaritor, urmaritor } from './urmaritor';
export type { CorpPozitie, CorpPuls } from './corp-pozitie';
export { VERSIUNE_APLICATIE } from './versiune';
