export { Actualizare, actualizare, BUILD_APLICATIE } from './actualizare';
