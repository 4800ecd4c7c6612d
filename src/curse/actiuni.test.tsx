/*
 * Checks the helpers that record a trip step or hand an address to the phone. `pregateste` renders
 * the dialog host and builds a context whose repository merely collects calls. `porneste` starts a
 * step without waiting for it, `raspunde` answers the dialog it opens, and the promise then tells
 * whether a step was recorded. Where a dialog opens, it must be answered before the promise is
 * awaited, since the step is waiting for that answer.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createHash } from 'node:crypto';

import { platformaDeTest } from '../aspect/test-ecrane';
import { GazdaDialoguri } from '../aspect/dialoguri';
import { PaperProvider } from '../aspect/paper';
import { Poza, type VedereDepozit } from '../depozit';
import { Sarcina } from '../model';
import { aleatorImplicit } from '../platforma/aleator';
import { amprentaNode } from '../platforma/amprenta-node';
import { CameraFalsa } from '../platforma/camera-falsa';
import { JurnalMemorie } from '../platforma/jurnal';
import type { Platforma } from '../platforma/platforma';
import { citesteIntreg, executa, linkDirectii, navigheaza, suna, type ContextActiune } from './actiuni';

/**
 * One captured call of `inregistreaza`, with its arguments as they arrived.
 */
interface Inregistrare {
  cursaId: string;
  tip: string;
  optiuni: { oprireId?: string | null; detalii?: Record<string, unknown>; poza?: Poza | null };
}

/**
 * `montat: false` stands for a screen that has gone, and `adaptoare` replaces single parts of the
 * test platform. The repository has just the two methods used here, hence the cast through
 * `unknown`.
 */
function pregateste({ montat = true, adaptoare = {} as Partial<Platforma> } = {}) {
  const inregistrari: Inregistrare[] = [];
  const depozit = {
    inregistreaza: (cursaId: string, tip: string, optiuni: Inregistrare['optiuni'] = {}) => {
      inregistrari.push({ cursaId, tip, optiuni });
    },
    // Builds a real `Poza` with the Node hash, so the photo test can compare it with a digest
    // computed separately.
    pozaNoua: (octeti: Uint8Array, oprireId: string | null, tip?: string) =>
      Poza.din(aleatorImplicit, amprentaNode, octeti, oprireId, tip),
  } as unknown as VedereDepozit;
  // The overrides are spread last so that they win over the defaults.
  const platforma = { ...platformaDeTest().platforma, ...adaptoare };
  const context: ContextActiune = { montat: () => montat, sesiune: { depozit }, platforma };
  render(
    <PaperProvider>
      <GazdaDialoguri />
    </PaperProvider>,
  );
  return { context, inregistrari };
}

/**
 * Starts the step inside `act`, so the updates it makes at once are applied, and returns the
 * promise still pending. The assertion on `rezultat` is needed because TypeScript cannot see that
 * the callback has already run.
 */
function porneste(context: ContextActiune, sarcina: Sarcina, oprire?: { id: string }): Promise<boolean> {
  let rezultat!: Promise<boolean>;
  act(() => {
    rezultat = executa(context, 'c1', sarcina, { oprire });
  });
  return rezultat;
}

/**
 * Waits for the dialog's field, then saves `text`; null presses the cancel button instead.
 */
async function raspunde(camp: string, text: string | null) {
  const intrare = await screen.findByTestId(camp);
  if (text === null) {
    fireEvent.press(screen.getByText('Renunț'));
    return;
  }
  fireEvent.changeText(intrare, text);
  fireEvent.press(screen.getByText('Salvez'));
}

/**
 * The flags of `Sarcina` are positional: the third argument asks for the odometer, the fourth for
 * a photo and the fifth for a text.
 */
const kmStart = new Sarcina('trip_started', 'Pornesc', true);
const mentiuni = new Sarcina('issue_reported', 'Mențiuni', false, false, true);
const pozaCmr = new Sarcina('pod_signed', 'Poză', false, true);

// Surrounding spaces and a sign are accepted. Decimals, grouped thousands and a number too large
// to hold exactly give null, not a rounded or shortened value. Zero and negatives are valid here;
// `executa` is what turns them down.
test.each([
  ['148320', 148320],
  [' 148320 ', 148320],
  ['+12', 12],
  ['-5', -5],
  ['0', 0],
  ['', null],
  ['12.5', null],
  ['12,5', null],
  ['1 000', null],
  ['abc', null],
  ['99999999999999999999', null],
])('the km entry %p reads as %p', (text, numar) => {
  expect(citesteIntreg(text)).toBe(numar);
});

describe('executa', () => {
  test('km answered 148320 records the reading', async () => {
    const { context, inregistrari } = pregateste();
    const rezultat = porneste(context, kmStart);
    expect(await screen.findByText('Km la bord')).toBeTruthy();
    await raspunde('camp-km', '148320');
    await expect(rezultat).resolves.toBe(true);
    expect(inregistrari).toEqual([
      {
        cursaId: 'c1',
        tip: 'trip_started',
        optiuni: { oprireId: null, detalii: { odometer_km: 148320 }, poza: null },
      },
    ]);
  });

  // Three different ways to fail with the same result: `0` and `-3` are whole numbers but not
  // acceptable readings, the empty text and `12.5` are not whole numbers, and null cancels.
  test.each([['0'], ['-3'], [''], ['12.5'], [null]])('km answered %p records nothing', async (text) => {
    const { context, inregistrari } = pregateste();
    const rezultat = porneste(context, kmStart);
    await raspunde('camp-km', text);
    await expect(rezultat).resolves.toBe(false);
    expect(inregistrari).toEqual([]);
    await waitFor(() => expect(screen.queryByText('Km la bord')).toBeNull());
  });

  test('a text is trimmed; blank or cancelled records nothing', async () => {
    const { context, inregistrari } = pregateste();
    // The variable is reused, so each dialog is answered and its promise awaited before the next
    // step starts.
    let rezultat = porneste(context, mentiuni, { id: 'o1' });
    await raspunde('camp-text', '   ');
    await expect(rezultat).resolves.toBe(false);
    rezultat = porneste(context, mentiuni, { id: 'o1' });
    await raspunde('camp-text', null);
    await expect(rezultat).resolves.toBe(false);
    expect(inregistrari).toEqual([]);

    rezultat = porneste(context, mentiuni, { id: 'o1' });
    await raspunde('camp-text', '  colet rupt \n');
    await expect(rezultat).resolves.toBe(true);
    // Spaces and the line break are cut at the ends, while the space between the words stays.
    expect(inregistrari[0].optiuni.detalii).toEqual({ note: 'colet rupt' });
  });

  test('a screen that is gone is not asked for a text', async () => {
    const { context, inregistrari } = pregateste({ montat: false });
    // The promise settles without an answer from `raspunde`, which shows that the step ended
    // before any question.
    await expect(porneste(context, mentiuni, { id: 'o1' })).resolves.toBe(false);
    expect(screen.queryByTestId('camp-text')).toBeNull();
    expect(inregistrari).toEqual([]);
  });

  test('arrived records at once with the stop and no details', async () => {
    const { context, inregistrari } = pregateste();
    // With no flags set there is nothing to ask. The details are still an empty object and the
    // photo null, not left out.
    await expect(porneste(context, new Sarcina('arrived', 'Am ajuns'), { id: 'o7' })).resolves.toBe(true);
    expect(inregistrari).toEqual([
      { cursaId: 'c1', tip: 'arrived', optiuni: { oprireId: 'o7', detalii: {}, poza: null } },
    ]);
  });

  test('a photo task records the photo with its id and hash; cancel or a camera error records nothing', async () => {
    const jpeg = new Uint8Array([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]);
    const jurnal = new JurnalMemorie();
    // The fake camera gives its answers in order, one per step: null for a cancelled photo, then
    // an error, then the image.
    const camera = new CameraFalsa(null, new Error('permisiune refuzată'), jpeg);
    const { context, inregistrari } = pregateste({ adaptoare: { camera, jurnal } });
    await expect(porneste(context, pozaCmr, { id: 'o1' })).resolves.toBe(false);
    await expect(porneste(context, pozaCmr, { id: 'o1' })).resolves.toBe(false);
    expect(inregistrari).toEqual([]);
    // The camera's error does not reject the step, which answers false, but its message does reach
    // the log.
    expect(jurnal.linii.join('\n')).toContain('permisiune refuzată');

    await expect(porneste(context, pozaCmr, { id: 'o1' })).resolves.toBe(true);
    const { detalii, poza, oprireId } = inregistrari[0].optiuni;
    expect(oprireId).toBe('o1');
    expect(poza).toMatchObject({
      oprireId: 'o1',
      tip: 'cmr',
      octeti: jpeg,
      sha256: createHash('sha256').update(jpeg).digest('hex'),
    });
    expect(poza!.sha256).toMatch(/^[0-9a-f]{64}$/);
    // The details carry the photo's own id and hash, so the recorded event and the photo name the
    // same document.
    expect(detalii).toEqual({ document_id: poza!.id, sha256: poza!.sha256 });
  });

  test('without a repository nothing is asked', async () => {
    render(
      <PaperProvider>
        <GazdaDialoguri />
      </PaperProvider>,
    );
    // The dialog host is rendered above even though no dialog is expected: a question, if asked,
    // would have somewhere to appear, and its absence means something.
    const context: ContextActiune = {
      montat: () => true,
      sesiune: { depozit: null },
      platforma: platformaDeTest().platforma,
    };
    await expect(porneste(context, kmStart)).resolves.toBe(false);
    expect(screen.queryByText('Km la bord')).toBeNull();
  });
});

describe('outward links', () => {
  let deschise: string[];
  let lansare: Pick<Platforma, 'lansator' | 'jurnal'>;
  // Builds a new platform for each test, so the list of opened addresses starts empty. `deschise`
  // is the platform's own list and fills as the launcher is used.
  beforeEach(() => {
    const p = platformaDeTest();
    deschise = p.lansate;
    lansare = p.platforma;
  });

  // Coordinates must appear as plain decimals. JavaScript would print `1e-7` in exponent form, so
  // it has to come out as `0.0000001`, while `0.1 + 0.2` keeps all its digits and 45 gains none.
  test.each([
    [{ lat: 44.4268, lng: 26.1025 }, 'destination=44.4268,26.1025&'],
    [{ lat: 45, lng: -0.1 }, 'destination=45,-0.1&'],
    [{ lat: 0.1 + 0.2, lng: 1e-7 }, 'destination=0.30000000000000004,0.0000001&'],
  ])('directions to %p', async (oprire, destinatie) => {
    await navigheaza(lansare, oprire);
    expect(deschise).toEqual([linkDirectii(oprire)]);
    // Spells the address out in full, because the comparison with `linkDirectii` alone would still
    // pass if that function changed.
    expect(deschise[0]).toBe(`https://www.google.com/maps/dir/?api=1&${destinatie}travelmode=driving`);
  });

  // Spaces inside the number go as well as those around it; the leading plus stays.
  test('a call dials the number without its spaces', async () => {
    await suna(lansare, ' +40 721 000 111 ');
    expect(deschise).toEqual(['tel:+40721000111']);
  });

  test('a failing launcher is not reported', async () => {
    const lansator = { deschide: () => Promise.reject(new Error('nu')) };
    // Only the launcher is replaced, the log stays. The call resolves although the launcher
    // rejects, so a caller need not handle a failure.
    await expect(suna({ ...lansare, lansator }, '0721')).resolves.toBeUndefined();
  });
});
