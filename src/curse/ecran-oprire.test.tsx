/*
 * Drives the stop screen through the progress of one stop and checks which tasks are enabled,
 * which are ticked, and what a refusal, a wait or a document adds. Progress is written as a cut of
 * one event chain: `pana(n)` takes the first n steps of `pasi`, and `pornita` goes before them.
 * `deschide` renders a repository holding a single trip and returns it, so that tests can compare
 * the screen with the recorded events. The test ids carry the event type after `sarcina-` for a
 * task, `bifat-` for a done row and `refuz-` for a refusal.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { Eveniment, Timp } from '../model';
import { JurnalMemorie } from '../platforma/jurnal';
import { EcranOprire } from './ecran-oprire';
import {
  activ,
  cursa,
  depozitCu,
  ev,
  oprireJson,
  pauzaIntreApasari,
  randeazaEcran,
  refuza,
  SERVER,
  textePeEcran,
  tinta,
  titluAntet,
  TOKEN,
} from '../aspect/test-ecrane';
import { textBifat } from './rand-bifat';

/**
 * Two stops, so that the second can be blocked by the first. Only `o1` has a contact, and as a
 * pickup it gets the loading tasks.
 */
const opriri = [
  oprireJson('o1', { sequence: 1, type: 'pickup', contact_name: 'Ana', contact_phone: '0722 111 222' }),
  oprireJson('o2', { sequence: 2, type: 'delivery' }),
];
/**
 * Belongs to the trip, not to a stop, hence the null stop id. Without it no task is enabled.
 */
const pornita = ev('trip_started', null, '08:00', { odometer_km: 1000 });

/**
 * The key order is the order of the work, and `pana` relies on it. `act` and `km` share 11:05
 * because one confirmation yields both events. The 25 minutes from `ajuns` to `start` are the wait
 * expected further down.
 */
const pasi = {
  ajuns: ev('arrived', 'o1', '10:00'),
  start: ev('loading_started', 'o1', '10:25'),
  incarcat: ev('loaded', 'o1', '11:00'),
  act: ev('pod_signed', 'o1', '11:05', { document_id: 'd1', sha256: 'ab' }),
  km: ev('odometer_reported', 'o1', '11:05', { odometer_km: 148320 }),
  plecat: ev('departed', 'o1', '11:10'),
};
/**
 * `Object.values` keeps insertion order for these keys: `pana(3)` ends with the loading, `pana(5)`
 * adds both confirmation events and `pana(6)` the departure.
 */
const pana = (n: number) => Object.values(pasi).slice(0, n);

async function deschide(c: ReturnType<typeof cursa>, oprireId = 'o1') {
  const d = depozitCu([c]);
  await randeazaEcran('EcranOprire', EcranOprire, { cursaId: 'c1', oprireId }, { depozit: d });
  return d;
}

/**
 * Keeps the order on the screen, so the comparisons with `toEqual` check the order of the tasks as
 * well.
 */
const butoane = () => screen.queryAllByTestId(/^sarcina-[a-z_]+$/).map((b) => b.props.testID as string);
const active = () => butoane().filter(activ);

// The trip has to be started and the earlier stop left before anything here is enabled; then the
// next task opens, with the remarks beside it from arrival until departure. A blocked stop still
// shows what was already recorded, as the first case does.
describe('task enabling', () => {
  test.each([
    {
      caz: 'trip not started: nothing enabled, earlier events still done',
      evenimente: [pasi.ajuns],
      oprire: 'o1',
      activ: [],
      nota: 'Întâi pornește cursa.',
      bifate: ['bifat-arrived'],
    },
    {
      caz: 'a later stop while the first is not left',
      evenimente: [pornita, pasi.ajuns],
      oprire: 'o2',
      activ: [],
      nota: 'Termină întâi oprirea dinainte.',
      bifate: [],
    },
    {
      caz: 'current stop before arrival: only the arrival',
      evenimente: [pornita],
      oprire: 'o1',
      activ: ['sarcina-arrived'],
      nota: null,
      bifate: [],
    },
    {
      caz: 'loaded: the confirmation and the remarks',
      evenimente: [pornita, ...pana(3)],
      oprire: 'o1',
      activ: ['sarcina-pod_signed', 'sarcina-issue_reported'],
      nota: null,
      bifate: ['bifat-arrived', 'bifat-loading_started', 'bifat-loaded'],
    },
    {
      caz: 'confirmed: two done rows under the photo task, then departure',
      evenimente: [pornita, ...pana(5)],
      oprire: 'o1',
      activ: ['sarcina-issue_reported', 'sarcina-departed'],
      nota: null,
      bifate: [
        'bifat-arrived',
        'bifat-loading_started',
        'bifat-loaded',
        'bifat-pod_signed',
        'bifat-odometer_reported',
      ],
    },
    {
      caz: 'left stop: no note, no remarks button, nothing enabled',
      evenimente: [pornita, ...pana(6)],
      oprire: 'o1',
      activ: [],
      nota: null,
      bifate: [
        'bifat-arrived',
        'bifat-loading_started',
        'bifat-loaded',
        'bifat-pod_signed',
        'bifat-odometer_reported',
        'bifat-departed',
      ],
    },
    {
      caz: 'photo valid, km refused: the confirmation shows again but the next task is the km',
      evenimente: [pornita, ...pana(5)],
      refuzat: 'odometer_reported',
      oprire: 'o1',
      activ: ['sarcina-issue_reported'],
      nota: null,
      bifate: ['bifat-arrived', 'bifat-loading_started', 'bifat-loaded'],
    },
    {
      caz: 'photo refused: the confirmation is the next task again',
      evenimente: [pornita, ...pana(5)],
      refuzat: 'pod_signed',
      oprire: 'o1',
      activ: ['sarcina-pod_signed', 'sarcina-issue_reported'],
      nota: null,
      bifate: ['bifat-arrived', 'bifat-loading_started', 'bifat-loaded'],
    },
    {
      caz: 'interrupted by the dispatcher: the rules above still apply',
      evenimente: [pornita, pasi.ajuns],
      stare: 'interrupted',
      oprire: 'o1',
      activ: ['sarcina-loading_started', 'sarcina-issue_reported'],
      nota: null,
      bifate: ['bifat-arrived'],
    },
  ])('$caz', async ({ evenimente, refuzat, stare, oprire, activ: asteptat, nota, bifate }) => {
    const toate = cursa({ stops: opriri, events: evenimente, status: stare ?? 'assigned' });
    // The refusal is laid over a complete chain. After `pana(5)`, refusing either the photo or the
    // km unticks both confirmation rows and closes the departure; only a refused photo enables
    // `sarcina-pod_signed` again.
    const c = refuzat ? refuza(toate, refuzat, 'o1') : toate;
    await deschide(c, oprire);
    expect(active()).toEqual(asteptat);
    // The note gives the reason for a blocked stop; a stop that is already left has nothing
    // enabled either, but no note.
    expect(screen.queryByTestId('nota-blocare')?.props.children ?? null).toBe(nota);
    expect(screen.queryAllByTestId(/^bifat-/).map((r) => r.props.testID)).toEqual(bifate);
    // Taken from the expected rows: the remarks button is present in every case until departure,
    // even where it is disabled.
    const plecat = bifate.includes('bifat-departed');
    expect(butoane().includes('sarcina-issue_reported')).toBe(!plecat);
    // The odometer task never has a row of its own.
    expect(butoane()).not.toContain('sarcina-odometer_reported');
  });
});

test.each([
  {
    tip: 'departed',
    evenimente: [pornita, ...pana(6)],
    motiv: 'prea devreme',
    text: 'Refuzat de server: prea devreme',
  },
  { tip: 'pod_signed', evenimente: [pornita, ...pana(5)], motiv: ' ', text: 'Refuzat de server.' },
  {
    tip: 'odometer_reported',
    evenimente: [pornita, ...pana(5)],
    motiv: 'km mai mici',
    text: 'Refuzat de server: km mai mici',
  },
])('a refused $tip shows under the task that is due again', async ({ tip, evenimente, motiv, text }) => {
  await deschide(refuza(cursa({ stops: opriri, events: evenimente }), tip, 'o1', motiv));
  // The km has no task row, so its refusal stands under the photo task that asks for it.
  const rand = tip === 'odometer_reported' ? 'pod_signed' : tip;
  // A blank reason, as in the `pod_signed` case, gives the sentence closed by a full stop, without
  // a colon.
  expect(screen.getByTestId(`refuz-${rand}`)).toHaveTextContent(text);
  expect(screen.queryAllByTestId(/^refuz-/)).toHaveLength(1);
});

test.each([
  { caz: 'before arrival', evenimente: [pornita], linie: null },
  { caz: 'waiting frozen at the start of loading', evenimente: [pornita, ...pana(2)], linie: 25 },
  { caz: 'gone once the stop is left', evenimente: [pornita, ...pana(6)], linie: null },
])('waiting line: $caz', async ({ evenimente, linie }) => {
  await deschide(cursa({ stops: opriri, events: evenimente }));
  const text = screen.queryByTestId('asteptare')?.props.children ?? null;
  // From 10:00 to 10:25 makes 25: the start of loading stops the count, so the result does not
  // depend on the current time.
  expect(text).toBe(linie === null ? null : `Așteptare la client: ${linie} min`);
});

test('header, contact line and the call tile follow the stop', async () => {
  const c = cursa({ stops: opriri, events: [pornita] });
  await deschide(c, 'o1');
  expect(titluAntet()).toBe('1 · Încărcare');
  // The phone comes in with plain spaces and is shown with no-break ones, which keep the number on
  // one line.
  expect(screen.getByTestId('planificat').props.children).toMatch(/ · Ana 0722\u00a0111\u00a0222$/);
  expect(activ('suna')).toBe(true);
  expect(activ('navigheaza')).toBe(true);
});

test.each([
  { caz: 'phone without a contact name', extra: { contact_phone: '0722' }, suna: true },
  { caz: 'no phone', extra: { contact_name: 'Ana' }, suna: false },
])('$caz', async ({ extra, suna }) => {
  await deschide(cursa({ stops: [oprireJson('o1', { type: 'delivery', ...extra })], events: [pornita] }));
  expect(titluAntet()).toBe('1 · Descărcare');
  expect(activ('suna')).toBe(suna);
  const planificat = screen.getByTestId('planificat').props.children as string;
  // The dot introduces the contact name. A phone alone enables the call tile but adds nothing to
  // this line.
  expect(planificat.includes('·')).toBe(Boolean(extra.contact_name));
});

test('a stop that is gone shows only the notice', async () => {
  await deschide(cursa({ stops: opriri, events: [pornita] }), 'nu-exista');
  expect(screen.getByText('Oprirea nu mai e în listă.')).toBeTruthy();
  expect(titluAntet()).toBe('');
  expect(butoane()).toEqual([]);
});

describe('pressing tasks', () => {
  test('arrival is recorded at once, pending, and moves the enabled task on', async () => {
    const d = await deschide(cursa({ stops: opriri, events: [pornita] }));
    fireEvent.press(screen.getByTestId('sarcina-arrived'));
    // Checked before any await, so the event is in the repository as soon as the press returns.
    expect(d.cursa('c1')!.facut('arrived', 'o1')).toBe(true);
    expect(await screen.findByTestId('bifat-arrived')).toBeTruthy();
    expect(screen.getByText(/^Am ajuns · \d\d:\d\d$/)).toBeTruthy();
    expect(screen.getByTestId('nor-de-trimis')).toBeTruthy();
    // The arrival is stamped with the current time, unlike the fixed times in `pasi`, so no full
    // minute has passed.
    expect(screen.getByTestId('asteptare').props.children).toBe('Așteptare la client: 0 min');
    expect(active()).toEqual(['sarcina-loading_started', 'sarcina-issue_reported']);
  });

  test('a remark asks for the text and shows it quoted; several remarks stack', async () => {
    const d = await deschide(cursa({ stops: opriri, events: [pornita, pasi.ajuns] }));
    // The first remark has spaces around it, to show that the text is trimmed before it is stored.
    for (const nota of ['  colet rupt ', 'client absent']) {
      // Each round presses the same button again, so the pause between presses is waited out
      // first.
      await pauzaIntreApasari();
      fireEvent.press(screen.getByTestId('sarcina-issue_reported'));
      fireEvent.changeText(await screen.findByTestId('camp-text'), nota);
      fireEvent.press(screen.getByText('Salvez'));
      // Waiting for the quoted row makes sure that this remark is in before the next round starts.
      await screen.findByText(new RegExp(`„${nota.trim()}”$`));
    }
    const randuri = screen.getAllByTestId('bifat-issue_reported');
    expect(randuri).toHaveLength(2);
    expect(
      d
        .cursa('c1')!
        .toate('issue_reported', 'o1')
        .map((e) => e.detalii),
    ).toEqual([{ note: 'colet rupt' }, { note: 'client absent' }]);
    // Unlike the arrival, a remark does not use up its task.
    expect(screen.getByTestId('sarcina-issue_reported')).toBeTruthy();
  });

  test('the confirmation task opens the confirmation for this stop', async () => {
    await deschide(cursa({ stops: opriri, events: [pornita, ...pana(3)] }));
    fireEvent.press(screen.getByTestId('sarcina-pod_signed'));
    expect(await screen.findByTestId('tinta')).toBeTruthy();
    expect(tinta()).toBe('EcranConfirmare {"cursaId":"c1","oprireId":"o1"}');
  });
});

describe('done rows', () => {
  // A one-digit hour and minute, so the expected 09:05 shows that both are padded.
  const la = Timp.dinDate(new Date(2026, 11, 17, 9, 5));
  test.each([
    { detalii: {}, text: 'Am ajuns · 09:05' },
    { detalii: { odometer_km: 148320 }, text: 'Am ajuns · 09:05 · 148320 km' },
    { detalii: { note: 'colet rupt' }, text: 'Am ajuns · 09:05 · „colet rupt”' },
    { detalii: { document_id: 'd', sha256: 'ab' }, text: 'Am ajuns · 09:05 · poză' },
    {
      detalii: { sha256: 'ab', note: 'x', odometer_km: 7 },
      text: 'Am ajuns · 09:05 · 7 km · „x” · poză',
    },
  ])('$text', ({ detalii, text }) => {
    // The parts come out as km, note, photo whatever the key order; the last case passes them
    // reversed. `sha256` is enough for "poză", even without a `document_id`.
    expect(textBifat('Am ajuns', new Eveniment('e', 'arrived', la, 'o1', detalii, true))).toBe(text);
  });

  test('the confirmation rows bear the photo task label; the cloud tells server from pending', async () => {
    // Stops at the signed photo, so the km can be recorded on the phone below.
    const c = cursa({ stops: opriri, events: [pornita, ...pana(4)] });
    const d = depozitCu([c]);
    // Recorded through the repository and not yet sent, so this row gets the pending cloud, while
    // the photo event built with the trip counts as sent. It has to happen before rendering, which
    // is why `deschide` is not used here.
    d.inregistreaza('c1', 'odometer_reported', { oprireId: 'o1', detalii: { odometer_km: 148320 } });
    await randeazaEcran('EcranOprire', EcranOprire, { cursaId: 'c1', oprireId: 'o1' }, { depozit: d });
    expect(screen.getByText('Poză acte încărcare (CMR) · 11:05 · poză')).toBeTruthy();
    expect(screen.getByText(/^Poză acte încărcare \(CMR\) · \d\d:\d\d · 148320 km$/)).toBeTruthy();
    // Searched within its own row, because the screen shows both kinds of cloud at once.
    expect(within(screen.getByTestId('bifat-pod_signed')).getByTestId('nor-trimis')).toBeTruthy();
    expect(within(screen.getByTestId('bifat-odometer_reported')).getByTestId('nor-de-trimis')).toBeTruthy();
  });
});

describe('thumbnails', () => {
  // Handed to both the repository and the screen, so whatever either of them logs ends up in the
  // lines searched at the end.
  const jurnal = new JurnalMemorie();

  test('bytes on the phone first, else the server with the token in "t" only', async () => {
    // One document for each path: `d 1/x` has to come from the server, `d2` gets local bytes
    // below, and `d3` belongs to the other stop and must not show.
    const c = cursa({
      stops: opriri,
      events: [pornita],
      documents: [
        { id: 'd 1/x', stop_id: 'o1' },
        { id: 'd2', stop_id: 'o1' },
        { id: 'd3', stop_id: 'o2' },
      ],
    });
    const d = depozitCu([c], jurnal);
    // Three bytes make exactly four base64 characters, the `/9j/` in the data address expected
    // below.
    d.stare.pozeLocale.set('d2', new Uint8Array([0xff, 0xd8, 0xff]));
    await randeazaEcran(
      'EcranOprire',
      EcranOprire,
      { cursaId: 'c1', oprireId: 'o1' },
      { depozit: d, adaptoare: { jurnal } },
    );

    const server = screen.getByTestId('document-d 1/x');
    // The space and the slash in the id are escaped as `%20` and `%2F`; a bare slash would split
    // the id into two path segments.
    const adresa = `${SERVER}/v1/documents/d%201%2Fx?t=${encodeURIComponent(TOKEN)}`;
    expect(server.props.source).toEqual([expect.objectContaining({ uri: adresa })]);
    expect(server.props.cachePolicy).toBe('memory-disk');
    expect(screen.getByTestId('document-d2').props.source).toEqual([{ uri: 'data:image/jpeg;base64,/9j/' }]);
    expect(screen.queryByTestId('document-d3')).toBeNull();

    // The token shows up once, inside that address, and nowhere else on the screen.
    const cuToken = textePeEcran().filter((t) => t.includes(encodeURIComponent(TOKEN)) || t.includes(TOKEN));
    // Compared as sets, so the same address found at several places in the tree counts once.
    expect(new Set(cuToken)).toEqual(new Set([adresa]));

    // The error text itself carries the address with the token. Once the placeholder has replaced
    // the picture, the token must be neither on the screen nor in the journal, which is searched
    // for both its plain and its encoded form.
    fireEvent(server, 'error', { nativeEvent: { error: `failed ${adresa}` } });
    expect(await screen.findByTestId('document-d 1/x-lipsa')).toBeTruthy();
    expect(textePeEcran().some((t) => t.includes(encodeURIComponent(TOKEN)))).toBe(false);
    expect(jurnal.linii.some((l) => l.includes(encodeURIComponent(TOKEN)) || l.includes(TOKEN))).toBe(false);
  });
});
