import { recupereazaPoza } from './poza-in-lucru';
import { Depozit } from '../depozit';
import { NUME_BAZA, Outbox } from '../outbox';
import { textEroare } from '../platforma/jurnal';
import type { Servicii } from './context';

/**
 * Waits until this copy of the app owns the outbox: at once, or, while another tab has it, once the
 * driver presses "Folosește aici". A session that loses it stops, and offers to take it back.
 */
async function detineCoada(
  servicii: Servicii,
  preia: boolean,
  sesiune: () => Depozit | null,
  redeschide: () => void,
): Promise<void> {
  const { blocare } = servicii.platforma;
  if (!blocare) return;
  const laPierdere = () => {
    const d = sesiune();
    // A session signed out meanwhile has nothing left to stop.
    if (!d || servicii.sesiune.depozit !== d) return;
    d.opreste();
    servicii.sesiune.oferaPreluarea(() => {
      servicii.sesiune.retragePreluarea();
      redeschide();
    });
  };
  if (!preia && (await blocare.ia(NUME_BAZA, false, laPierdere))) return;
  if (!preia) {
    await new Promise<void>((gata) => {
      servicii.sesiune.oferaPreluarea(gata);
    });
    servicii.sesiune.retragePreluarea();
  }
  await blocare.ia(NUME_BAZA, true, laPierdere);
}

/** Opens the outbox, makes a repository for the session the current one and starts it without waiting. */
export async function deschideSesiunea(
  servicii: Servicii,
  server: string,
  token: string,
  utilizator: string,
  preia = false,
): Promise<Depozit> {
  const { platforma } = servicii;
  let ales: Depozit | null = null;
  await detineCoada(
    servicii,
    preia,
    () => ales,
    () => {
      deschideSesiunea(servicii, server, token, utilizator, true).catch((e: unknown) =>
        platforma.jurnal.scrie(`Sesiunea nu a pornit: ${textEroare(e)}`),
      );
    },
  );
  const coada = await Outbox.deschide(platforma);
  const depozit = new Depozit({
    server,
    token,
    utilizator,
    coada,
    urmaritor: servicii.urmarireSofer,
    jurnal: platforma.jurnal,
    aleator: platforma.aleator,
    amprenta: platforma.amprenta,
    timpi: servicii.timpiSesiune,
  });
  ales = depozit;
  servicii.sesiune.deschide(depozit);
  depozit.porneste().catch((e: unknown) => platforma.jurnal.scrie(`Sesiunea nu a pornit: ${textEroare(e)}`));
  void recupereazaPoza(platforma, depozit, () => servicii.sesiune.depozit === depozit).then((salvata) => {
    if (salvata) servicii.sesiune.semnaleazaPozaRecuperata();
  });
  return depozit;
}
