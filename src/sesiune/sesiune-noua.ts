import { recupereazaPoza } from './poza-in-lucru';
import { Depozit } from '../depozit';
import { Outbox } from '../outbox';
import { textEroare } from '../platforma/jurnal';
import type { Servicii } from './context';

/** Opens the outbox, makes a repository for the session the current one and starts it without waiting. */
export async function deschideSesiunea(
  servicii: Servicii,
  server: string,
  token: string,
  utilizator: string,
): Promise<Depozit> {
  const { platforma } = servicii;
  const coada = await Outbox.deschide(platforma);
  const depozit = new Depozit({
    server,
    token,
    utilizator,
    coada,
    urmaritor: servicii.urmaritor,
    jurnal: platforma.jurnal,
    aleator: platforma.aleator,
    amprenta: platforma.amprenta,
    timpi: servicii.timpiSesiune,
  });
  servicii.sesiune.depozit = depozit;
  depozit.porneste().catch((e: unknown) => platforma.jurnal.scrie(`Sesiunea nu a pornit: ${textEroare(e)}`));
  void recupereazaPoza(platforma, depozit, () => servicii.sesiune.depozit === depozit).then((salvata) => {
    if (salvata) servicii.sesiune.semnaleazaPozaRecuperata();
  });
  return depozit;
}
