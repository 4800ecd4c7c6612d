import type { Platforma } from '../platforma/platforma';

/** The outbox's contract cases run in the web build only (see the .web.ts form). */
export function expuneContractOutbox(_platforma: Platforma): void {}
