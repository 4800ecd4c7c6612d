export { Operatie, type FelOperatie } from './operatie';
export { Outbox, type AdaptoareOutbox } from './outbox';
export { OutboxBaza } from './outbox-baza';
export { OutboxMemorie } from './outbox-memorie';
export { _OutboxDisc, NUME_BAZA, DOSAR_POZE } from './outbox-disc';
export type { Cont, CurseSalvate, IntrareLivrata, NotaLivrate, RaspunsSalvat } from './curse-salvate';
export { VERSIUNE_SCHEMA } from './schema';
