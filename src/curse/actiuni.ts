// Shared trip actions, and the one place screens import every shared trip helper from.
// "The calling screen" is a `ContextActiune` (see context-actiune.ts): pass `useContextEcran()`;
// actions read the current repository from its session when they record, and `executa` gives
// up before asking for a text if the screen is gone.
import { Poza, type TipDocument } from '../depozit';
import type { Oprire, Sarcina } from '../model';
import { arataMesajScurt } from '../aspect/dialoguri';
import { PozaIlizibila } from '../platforma/camera';
import { textEroare } from '../platforma/jurnal';
import type { ContextActiune } from './context-actiune';
import { cereKm, cereText } from './dialoguri-cursa';
import { retinePozaInLucru, uitaPozaInLucru, type PozaInLucru } from '../sesiune/poza-in-lucru';

export type { ContextActiune } from './context-actiune';
export { cereText, cereKm, citesteIntreg } from './dialoguri-cursa';
export { suna, navigheaza, linkDirectii, zecimalExact, type Lansare } from './lansari';
export { arataTelefoane, ListaTelefoane } from './telefoane';
export { casetaIntrerupere } from './caseta-intrerupere';
export { ziOra, oraScurta, culoareStare, etichetaStare, telefonIntreg } from './formatare';

/**
 * Asks for what the task needs (km, a text, a photo), then records the event.
 * True when recorded; false when the driver cancelled a step (nothing is recorded then).
 */
export async function executa(
  context: ContextActiune,
  cursaId: string,
  sarcina: Pick<Sarcina, 'tip' | 'cereKm' | 'cereText' | 'cerePoza'>,
  { oprire }: { oprire?: Pick<Oprire, 'id'> | null } = {},
): Promise<boolean> {
  if (!context.sesiune.depozit) return false;
  const detalii: Record<string, unknown> = {};

  if (sarcina.cereKm) {
    const km = await cereKm(context);
    if (km === null || km < 1) return false;
    detalii.odometer_km = km;
  }

  if (sarcina.cereText) {
    if (!context.montat()) return false;
    const text = (await cereText(context))?.trim();
    if (!text) return false;
    detalii.note = text;
  }

  let poza: Poza | null = null;
  if (sarcina.cerePoza) {
    if (!oprire) return false;
    poza = await facePoza(context, oprire.id, 'cmr', { cursaId, pentru: 'sarcina' });
    if (!poza) return false;
    detalii.document_id = poza.id;
    detalii.sha256 = poza.sha256;
  }

  // Read again: the session may have ended while the dialogs were open.
  const depozit = context.sesiune.depozit;
  if (!depozit) return false;
  depozit.inregistreaza(cursaId, sarcina.tip, { oprireId: oprire?.id ?? null, detalii, poza });
  return true;
}

export const TEXT_POZA_ILIZIBILA = 'Nu pot citi poza aleasă. Alege o poză JPEG sau PNG.';

/**
 * Takes one photo with the rear camera; null when the driver cancels. A camera failure
 * (for example a refused permission) also gives null, with a line in the debug log.
 * With `rost`, what the photo is for is kept until the camera answers, so that a photo taken
 * while Android ended the app reaches its trip at the next start.
 */
export async function facePoza(
  context: Pick<ContextActiune, 'sesiune' | 'platforma'>,
  oprireId: string | null,
  tip: TipDocument | { tip?: TipDocument } = 'cmr',
  rost?: Pick<PozaInLucru, 'cursaId' | 'pentru'>,
): Promise<Poza | null> {
  const fel = typeof tip === 'string' ? tip : (tip.tip ?? 'cmr');
  if (rost) await retinePozaInLucru(context.platforma, { ...rost, oprireId, tip: fel });
  let octeti: Uint8Array | null;
  try {
    octeti = await context.platforma.camera.facePoza();
  } catch (e) {
    context.platforma.jurnal.scrie(`camera: ${textEroare(e)}`);
    // A refused permission is the driver's own choice; a file that cannot be read needs saying.
    if (e instanceof PozaIlizibila) arataMesajScurt(TEXT_POZA_ILIZIBILA);
    return null;
  } finally {
    if (rost) await uitaPozaInLucru(context.platforma);
  }
  // The repository gives the photo its id; without a session there is nothing to attach it to.
  const depozit = context.sesiune.depozit;
  return octeti && depozit ? await depozit.pozaNoua(octeti, oprireId, fel) : null;
}
