import { Depozit } from '../depozit';
import { Outbox } from '../outbox';
import { textEroare } from '../platforma/jurnal';
import { jurnal } from '../platforma/platforma';
import type { Servicii } from './context';

/** Opens the outbox, makes a repository for the session the current one and starts it without waiting. */
export async function deschideSesiunea(
  servicii: Servicii,
  server: string,
  token: string,
  utilizator: string,
): Promise<Depozit> {
  const coada = await Outbox.deschide();
  const depozit = new Depozit(server, token, coada, utilizator, servicii.urmaritor);
  servicii.sesiune.depozit = depozit;
  depozit.porneste().catch((e: unknown) => jurnal(`Sesiunea nu a pornit: ${textEroare(e)}`));
  return depozit;
}
