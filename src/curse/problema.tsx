import { arataDialog, butonPlin, butonText } from '../aspect';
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
        <Button {...butonPlin} onPress={() => inchide(true)} testID="da-poza">
          Da, poză
        </Button>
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
  context.sesiune.depozit?.inregistreaza(cursaId, T.problema, {
    oprireId: oprire?.id ?? null,
    detalii,
    poza,
  });
}

/** One more document photo of the stop, kept as a document of the trip without an event. */
export async function documentSuplimentar(
  context: ContextActiune,
  cursaId: string,
  oprire: Oprire,
): Promise<void> {
  const poza = await facePoza(context, oprire.id, 'pod', { cursaId, pentru: 'sarcina' });
  if (poza) context.sesiune.depozit?.adaugaPoza(cursaId, poza);
}
