import type { Jurnal } from './jurnal';

/** The native app has its shell installed: nothing to keep for starting without signal. */
export function pornesteLucruOffline(_jurnal: Jurnal): void {}
