export { Actualizare, BUILD_APLICATIE, type OptiuniActualizare } from './actualizare';
export { TIMPI_ACTUALIZARE, type TimpiActualizare } from './timpi';
export type { VedereActualizare } from './vedere';
