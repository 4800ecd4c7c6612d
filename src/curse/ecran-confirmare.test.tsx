/*
 * Drives the confirmation screen through its visible controls, with a fake camera and a fake
 * repository, and checks what gets recorded. `deschide` renders the screen for stop `o1` and
 * returns the repository, `fotografiaza` queues one camera answer and presses a tile, and
 * `operatii` lists the results in recording order. The tests cover when the button is enabled, how
 * photos are collected or replaced, and that nothing is recorded before confirmation.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createHash } from 'node:crypto';

import { EcranConfirmare } from './ecran-confirmare';
import { activ, cursa, depozitCu, ev, oprireJson, randeazaEcran, titluAntet } from '../aspect/test-ecrane';

// The camera hands out these JPEG-like byte arrays in turn; null is a cancelled camera.
let cadre: (Uint8Array | null)[] = [];
/**
 * Each call takes the next queued answer; an empty queue also acts as a cancelled camera. No photo
 * is waiting from an earlier run.
 */
const camera = { facePoza: async () => cadre.shift() ?? null, pozaInAsteptare: async () => null };
beforeEach(() => {
  cadre = [];
});

/**
 * The first two bytes are the JPEG start marker; `n` makes each photo, and so its hash, different
 * and lets a test recognise it later.
 */
const poza = (n: number) => new Uint8Array([0xff, 0xd8, n]);
const amprenta = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

/**
 * The stop's history already reaches `loaded`, for a delivery as well, so confirmation is the step
 * that remains. The flag changes only the stop's type, and with it the screen's wording.
 */
async function deschide(incarcare = true) {
  const c = cursa({
    stops: [oprireJson('o1', { type: incarcare ? 'pickup' : 'delivery', name: 'Depozit Arad' })],
    events: [ev('trip_started', null), ev('arrived', 'o1'), ev('loading_started', 'o1'), ev('loaded', 'o1')],
  });
  const d = depozitCu([c]);
  await randeazaEcran(
    'EcranConfirmare',
    EcranConfirmare,
    { cursaId: 'c1', oprireId: 'o1' },
    { depozit: d, adaptoare: { camera } },
  );
  return d;
}

/**
 * The answer has to be queued before the press, because the tile asks the camera at once. The
 * async `act` lets the photo's promises settle and the screen redraw before the caller looks at
 * it.
 */
async function fotografiaza(tigla: string, octeti: Uint8Array | null) {
  cadre.push(octeti);
  await act(async () => {
    fireEvent.press(screen.getByTestId(tigla));
  });
}

/**
 * The comparison with `true` turns a missing accessibility state into false, so a tile that
 * reports no checked state counts as unchecked.
 */
const bifata = (tigla: string) => screen.getByTestId(tigla).props.accessibilityState?.checked === true;
/**
 * Joins kind and type, as in "poza:cmr" or "eveniment:pod_signed", so one array comparison checks
 * both content and order.
 */
const operatii = (d: Awaited<ReturnType<typeof deschide>>) =>
  d.operatii.map((o) => `${o.fel}:${String(o.corp['type'])}`);

test('header and summary name the stop and the kind of work', async () => {
  await deschide(false);
  expect(titluAntet()).toBe('Confirmă descărcarea');
  expect(screen.getByText('Depozit Arad · Str. o1 1')).toBeTruthy();
  expect(screen.getByText('Cursa 1042 · Agro SRL')).toBeTruthy();
  expect(screen.getByText('ORA DESCĂRCĂRII')).toBeTruthy();
});

// Spaces around the number and a leading plus are accepted; spaces inside it, decimals, zero and
// negative values are not. The first row has valid km but no CMR, which shows that both are
// required.
test.each([
  { km: '148320', cmr: false, activ: false },
  { km: ' 148320 ', cmr: true, activ: true },
  { km: '+12', cmr: true, activ: true },
  { km: '', cmr: true, activ: false },
  { km: '0', cmr: true, activ: false },
  { km: '-3', cmr: true, activ: false },
  { km: '148 320', cmr: true, activ: false },
  { km: '148320.5', cmr: true, activ: false },
  { km: 'abc', cmr: true, activ: false },
])('km "$km" with CMR $cmr: button enabled $activ', async ({ km, cmr, activ: asteptat }) => {
  await deschide();
  if (cmr) await fotografiaza('tigla-cmr', poza(1));
  fireEvent.changeText(screen.getByTestId('camp-km'), km);
  expect(activ('confirma')).toBe(asteptat);
  expect(screen.queryByText('Obligatoriu: poza CMR și km la bord.') !== null).toBe(!asteptat);
});

test('tiles: a cancelled camera changes nothing; "Adaugă" also marks POD done; "Adaugă" never done', async () => {
  await deschide();
  await fotografiaza('tigla-cmr', null);
  expect(bifata('tigla-cmr')).toBe(false);
  expect(screen.queryByTestId('poze-confirmare')).toBeNull();
  await fotografiaza('tigla-adauga', poza(2));
  // Pressing "Adaugă" ticks the POD tile and not its own, while the CMR tile stays open because
  // its camera was cancelled.
  expect([bifata('tigla-cmr'), bifata('tigla-pod'), bifata('tigla-adauga')]).toEqual([false, true, false]);
  expect(screen.getByTestId('poze-confirmare')).toBeTruthy();
});

test('confirming records the CMR with its event, the further photos, the km, the remark, in that order', async () => {
  const d = await deschide();
  await fotografiaza('tigla-cmr', poza(1));
  await fotografiaza('tigla-cmr', poza(9)); // replaces the first
  await fotografiaza('tigla-pod', poza(2));
  await fotografiaza('tigla-adauga', poza(3));
  // Four photos were taken but three are shown, since the second CMR took the place of the first.
  expect(screen.getByTestId('poze-confirmare').children).toHaveLength(3);
  fireEvent.changeText(screen.getByTestId('camp-km'), ' 148320 ');
  fireEvent.changeText(screen.getByTestId('camp-observatii'), '  Marfă predată  ');
  fireEvent.press(screen.getByTestId('confirma'));

  // The CMR photo comes before the `pod_signed` event that refers to it. The photo from "Adaugă"
  // is recorded with type `pod`, like the one from the POD tile.
  expect(operatii(d)).toEqual([
    'poza:cmr',
    'eveniment:pod_signed',
    'poza:pod',
    'poza:pod',
    'eveniment:odometer_reported',
    'eveniment:issue_reported',
  ]);
  const c = d.cursa('c1')!;
  const cmr = d.operatii[0];
  expect(cmr.corp['sha256']).toBe(amprenta(poza(9)));
  // The event carries the id and hash of the CMR that was kept, which ties it to that exact photo.
  expect(c.ev('pod_signed', 'o1')!.detalii).toEqual({ document_id: cmr.id, sha256: amprenta(poza(9)) });
  expect(c.ev('odometer_reported', 'o1')!.detalii).toEqual({ odometer_km: 148320 });
  expect(c.ev('issue_reported', 'o1')!.detalii).toEqual({ note: 'Marfă predată' });
  // The replaced CMR is nowhere: not a document, not kept for display or upload.
  expect(c.documente.map((x) => x.id)).toEqual(d.operatii.filter((o) => o.fel === 'poza').map((o) => o.id));
  // The third byte is the number given to `poza`, so 9, 2, 3 means that photo 1 was dropped and
  // the rest kept their order.
  expect([...d.stare.pozeLocale.values()].map((b) => b[2])).toEqual([9, 2, 3]);
  expect(c.documente.every((x) => x.oprireId === 'o1')).toBe(true);
  // Confirming also leaves the screen; this happens asynchronously, so the test waits for the next
  // screen before checking that this one is gone.
  await waitFor(() => expect(screen.getByTestId('meniu')).toBeTruthy());
  expect(screen.queryByTestId('ecran-confirmare')).toBeNull();
});

test('a remark of spaces records no remark event; a second tap records nothing more', async () => {
  const d = await deschide();
  await fotografiaza('tigla-cmr', poza(1));
  fireEvent.changeText(screen.getByTestId('camp-km'), '7');
  fireEvent.changeText(screen.getByTestId('camp-observatii'), '   ');
  // The button is looked up once and pressed twice, so the second press reaches the same element
  // even if the screen is already closing.
  const buton = screen.getByTestId('confirma');
  fireEvent.press(buton);
  fireEvent.press(buton);
  expect(operatii(d)).toEqual(['poza:cmr', 'eveniment:pod_signed', 'eveniment:odometer_reported']);
});

test('the close icon leaves without recording anything', async () => {
  const d = await deschide();
  await fotografiaza('tigla-cmr', poza(1));
  fireEvent.changeText(screen.getByTestId('camp-km'), '7');
  fireEvent.press(screen.getByTestId('inchide-confirmare'));
  await waitFor(() => expect(screen.queryByTestId('ecran-confirmare')).toBeNull());
  // The photo and the km were only held by the screen: with both filled in, closing still leaves
  // no operation and no document on the trip.
  expect(d.operatii).toEqual([]);
  expect(d.cursa('c1')!.documente).toEqual([]);
});

// The trip exists but has no stop with id `x`, so the title is empty and neither the close icon
// nor the confirm button is drawn.
test('a stop that is gone shows only the notice', async () => {
  await randeazaEcran(
    'EcranConfirmare',
    EcranConfirmare,
    { cursaId: 'c1', oprireId: 'x' },
    { depozit: depozitCu([cursa({})]) },
  );
  expect(screen.getByText('Oprirea nu mai e în listă.')).toBeTruthy();
  expect(titluAntet()).toBe('');
  expect(screen.queryByTestId('inchide-confirmare')).toBeNull();
  expect(screen.queryByTestId('confirma')).toBeNull();
});
