import { arataMesajScurt, arataDialog, ButonPlin, butonText } from '../aspect';
import { Button, Dialog } from '../aspect/paper';
import { TipEveniment as T, type Oprire } from '../model';
import { cereText, facePoza, type ContextActiune } from './actiuni';

/** Yes only for "Da, poză"; any other way of closing counts as no. */
async function intreabaPoza(): Promise<boolean> {
  const r = await arataDialog<boolean>((inchide) => (
    <>
      <Dialog.Title>Faci și o poză?</Dialog.Title>
      <Dialog.Actions>
        <Button {...butonText} onPress={() => inchide(false)} testID="fara-poza">
          Fără poză
        </Button>
        <ButonPlin onPress={() => inchide(true)} testID="da-poza">
          Da, poză
        </ButonPlin>
      </Dialog.Actions>
    </>
  ));
  return r === true;
}

/** Reports an issue with an optional photo; without a stop it is an issue of the whole trip. */
export async function raporteazaProblema(
  context: ContextActiune,
  cursaId: string,
  oprire: Oprire | null,
): Promise<void> {
  const text = await cereText(context, {
    titlu: 'Problemă',
    indiciu: 'ex. marfă deteriorată, client absent, pană',
  });
  const nota = text?.trim() ?? '';
  if (!nota || !context.montat()) return;
  const vreaPoza = await intreabaPoza();
  const detalii: Record<string, unknown> = { note: nota };
  // A cancelled or failed camera still records the issue, then without a photo.
  const poza =
    vreaPoza && oprire
      ? await facePoza(context, oprire.id, 'issue_photo', { cursaId, pentru: 'sarcina' })
      : null;
  if (poza) {
    detalii['document_id'] = poza.id;
    detalii['sha256'] = poza.sha256;
  }
  const depozit = context.sesiune.depozit;
  if (!depozit) return;
  depozit.inregistreaza(cursaId, T.problema, { oprireId: oprire?.id ?? null, detalii, poza });
  // Nothing else on the trip screen shows that the report went in.
  arataMesajScurt(TEXT_PROBLEMA_INREGISTRATA);
}

export const TEXT_PROBLEMA_INREGISTRATA = 'Problema a fost înregistrată.';
export const TEXT_POZA_ADAUGATA = 'Poza a fost adăugată.';

/** One more document photo of the stop, kept as a document of the trip without an event. */
export async function documentSuplimentar(
  context: ContextActiune,
  cursaId: string,
  oprire: Oprire,
): Promise<void> {
  const poza = await facePoza(context, oprire.id, 'pod', { cursaId, pentru: 'sarcina' });
  const depozit = context.sesiune.depozit;
  if (!poza || !depozit) return;
  depozit.adaugaPoza(cursaId, poza);
  arataMesajScurt(TEXT_POZA_ADAUGATA);
}
