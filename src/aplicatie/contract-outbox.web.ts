import { NUME_BAZA } from '../outbox';
import type { Platforma } from '../platforma/platforma';

/**
 * In the end-to-end build only (EXPO_PUBLIC_CONTRACT_OUTBOX=1): the outbox's adapter cases, within
 * reach of the browser test, over this build's own SQL and files adapters. Other builds drop it.
 */
export function expuneContractOutbox(platforma: Platforma): void {
  if (process.env.EXPO_PUBLIC_CONTRACT_OUTBOX !== '1') return;
  // Required here, so that a build without the flag leaves the cases out.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { ruleazaContract } = require('../outbox/contract') as typeof import('../outbox/contract');
  (globalThis as { __contractOutbox?: () => Promise<string[]> }).__contractOutbox = () =>
    ruleazaContract(platforma.deschideSql, platforma.fisiere);
  // The bodies in the outbox file, read through the app's own connection: a reload is a kill, and a
  // test that reloads waits until what it means to find again is written.
  (globalThis as { __corpuriOutbox?: () => Promise<string[]> }).__corpuriOutbox = async () => {
    const baza = await platforma.deschideSql(NUME_BAZA);
    return (await baza.all<{ corp: string }>('SELECT corp FROM outbox')).map((r) => r.corp);
  };
}
