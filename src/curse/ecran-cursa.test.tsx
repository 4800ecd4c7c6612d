/*
 * Exercises the single-trip screen through its rendered output: the main button at each step, the
 * refusal text, the timeline, the tiles and the issue report. Each test builds a trip from a list
 * of events, renders the screen over a test repository, presses what the driver would press and
 * then reads both the screen and the repository. The event lists are cut with slice to stop a trip
 * at a chosen step, so their order matters throughout. Dialogs and the camera answer
 * asynchronously, which is why many checks wait while others deliberately don't.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Timp } from '../model';
import { PozaIlizibila } from '../platforma/camera';
import { CameraFalsa } from '../platforma/camera-falsa';
import type { Platforma } from '../platforma/platforma';
import { oraScurta } from './actiuni';
import { EcranCursa } from './ecran-cursa';
import {
  activ,
  cursa,
  depozitCu,
  ev,
  oprireJson,
  randeazaEcran,
  pauzaIntreApasari,
  refuza,
  tinta,
  titluAntet,
} from '../aspect/test-ecrane';

/**
 * Only the first stop has a phone number. The tile test relies on this: once o1 is left, the
 * current stop can't be called.
 */
const opriri = [
  oprireJson('o1', { type: 'pickup', contact_name: 'Ana', contact_phone: '0722 111 222' }),
  oprireJson('o2', { type: 'delivery' }),
];
const vazuta = ev('trip_acknowledged', null, '07:00');
const pornita = ev('trip_started', null, '08:00', { odometer_km: 1000 });
/**
 * The full life of one stop, in order. A slice is a trip frozen midway: slice(0, 3) has arrived,
 * started and finished loading, but not confirmed. Arrival at 10:00 and work from 10:25 give the
 * 25 minutes of waiting expected further down.
 */
const la = (s: string) => [
  ev('arrived', s, '10:00'),
  ev(s === 'o1' ? 'loading_started' : 'unloading_started', s, '10:25'),
  ev(s === 'o1' ? 'loaded' : 'unloaded', s, '11:00'),
  ev('pod_signed', s, '11:05', { document_id: 'd1', sha256: 'ab' }),
  ev('odometer_reported', s, '11:05', { odometer_km: 148320 }),
  ev('departed', s, '11:10'),
];
const o1 = la('o1');
const o2 = la('o2');

/**
 * The case's own fields are spread after the stops, so a case can override them. The repository is
 * returned because most tests go on to inspect or change it.
 */
async function deschide(json: Record<string, unknown>, adaptoare: Partial<Platforma> = {}) {
  const d = depozitCu([cursa({ stops: opriri, ...json })]);
  await randeazaEcran('EcranCursa', EcranCursa, { cursaId: 'c1' }, { depozit: d, adaptoare: adaptoare });
  return d;
}

/** The main button's label with its second line, or null when there is none. */
// What the main button says: its title and subtitle as the driver reads them.
const actiune = () => {
  // The query returns null instead of throwing, so a test can expect that there is no button at
  // all.
  const b = screen.queryByTestId('actiune-principala');
  if (!b) return null;
  // Only texts with at least one letter count, which drops anything made of symbols alone. Title
  // and subtitle are then joined with a comma, as in "Pornire cursă, îți cere km la bord".
  return within(b)
    .queryAllByText(/\p{L}/u)
    .map((n) => n.props.children)
    .filter((t): t is string => typeof t === 'string')
    .join(', ');
};

/**
 * The field is awaited because the dialog opens some time after the tap that asks for it.
 */
async function tasteaza(camp: string, text: string) {
  fireEvent.changeText(await screen.findByTestId(camp), text);
  fireEvent.press(screen.getByText('Salvez'));
}

describe('the main button', () => {
  // Each row gives a name, the expected label and the events so far. "photo only" is the telling
  // one: with four events of o1 the signature is there but not the odometer reading, so the button
  // still asks for confirmation. The fifth event completes it, and the sixth, the departure, moves
  // the button on to o2.
  test.each([
    ['no events', 'Am văzut cursa', []],
    ['acknowledged', 'Pornire cursă, îți cere km la bord', [vazuta]],
    ['started, at a pickup', 'Am ajuns la încărcare', [vazuta, pornita]],
    ['arrived', 'Start încărcare', [vazuta, pornita, ...o1.slice(0, 1)]],
    ['loading', 'Am încărcat', [vazuta, pornita, ...o1.slice(0, 2)]],
    ['loaded', 'Confirmă încărcarea, poză acte + km la bord', [vazuta, pornita, ...o1.slice(0, 3)]],
    ['photo only', 'Confirmă încărcarea, poză acte + km la bord', [vazuta, pornita, ...o1.slice(0, 4)]],
    ['confirmed', 'Am plecat de la Client o1', [vazuta, pornita, ...o1.slice(0, 5)]],
    ['at a delivery', 'Am ajuns la descărcare', [vazuta, pornita, ...o1]],
    ['unloading', 'Am descărcat', [vazuta, pornita, ...o1, ...o2.slice(0, 2)]],
    ['unloaded', 'Confirmă descărcarea, poză acte + km la bord', [vazuta, pornita, ...o1, ...o2.slice(0, 3)]],
    ['every stop left', 'Finalizează cursa, îți cere km la bord', [vazuta, pornita, ...o1, ...o2]],
    ['finished', null, [vazuta, pornita, ...o1, ...o2, ev('trip_completed', null, '18:00')]],
  ])('%s → %s', async (_caz, eticheta, events) => {
    await deschide({ events });
    expect(actiune()).toBe(eticheta);
  });

  test('an interrupted trip has no main button', async () => {
    // The same two events would offer the arrival at o1 on a trip that isn't interrupted, so the
    // missing button can only come from the status.
    await deschide({ status: 'interrupted', events: [vazuta, pornita] });
    expect(actiune()).toBeNull();
  });

  // With an empty reason the sentence ends in a full stop, without a dangling colon.
  test.each([
    ['Nu ați descărcat toată marfa.', 'Refuzat de server: Nu ați descărcat toată marfa.'],
    ['', 'Refuzat de server.'],
  ])(
    'a departure refused (%p) is offered again, the refusal under the button until recorded anew',
    async (motiv, text) => {
      // Built by hand instead of through deschide, because the refusal has to be in the repository
      // before the first render.
      const d = depozitCu([cursa({ stops: opriri, events: [vazuta, pornita, ...o1] })]);
      d.stare.curse = [refuza(d.curse[0], 'departed', 'o1', motiv)];
      await randeazaEcran('EcranCursa', EcranCursa, { cursaId: 'c1' }, { depozit: d });
      // All six events of o1 exist, so the button would stand at o2 if the refused departure still
      // counted.
      expect(actiune()).toBe('Am plecat de la Client o1');
      expect(screen.getByTestId('refuz-principala')).toHaveTextContent(text);
      // Pressing again records a fresh departure, which moves the button on and takes the refusal
      // away.
      fireEvent.press(screen.getByTestId('actiune-principala'));
      expect(actiune()).toBe('Am ajuns la descărcare');
      expect(screen.queryByTestId('refuz-principala')).toBeNull();
    },
  );

  test('a trip step refused shows under its button; nothing refused, nothing shown', async () => {
    const d = depozitCu([cursa({ stops: opriri, events: [vazuta] })]);
    await randeazaEcran('EcranCursa', EcranCursa, { cursaId: 'c1' }, { depozit: d });
    expect(screen.queryByTestId('refuz-principala')).toBeNull();
    // The state is replaced directly, so the subscribers must be told by hand. Wrapping both in
    // act makes the redraw finish before the checks.
    act(() => {
      d.stare.curse = [refuza(d.curse[0], 'trip_acknowledged', null, 'cursă reatribuită')];
      d.notifica();
    });
    // The refused acknowledgement no longer counts, and the trip falls back to its very first
    // step.
    expect(actiune()).toBe('Am văzut cursa');
    expect(screen.getByTestId('refuz-principala')).toHaveTextContent('Refuzat de server: cursă reatribuită');
  });

  test('each tap records the step and the button moves on at once', async () => {
    const d = await deschide({});
    expect(titluAntet()).toBe('Cursa 1042');
    expect(within(screen.getByTestId('insigna-cursa')).getByText('Nouă')).toBeTruthy();

    fireEvent.press(screen.getByTestId('actiune-principala'));
    // Checked without waiting: the acknowledgement must show in the same turn as the tap.
    expect(within(screen.getByTestId('insigna-cursa')).getByText('Văzută')).toBeTruthy();
    expect(actiune()).toBe('Pornire cursă, îți cere km la bord');

    await pauzaIntreApasari();
    fireEvent.press(screen.getByTestId('actiune-principala'));
    await tasteaza('camp-km', '148320');
    // This step goes through the odometer dialog, so its outcome has to be awaited.
    await waitFor(() => expect(actiune()).toBe('Am ajuns la încărcare'));

    await pauzaIntreApasari();
    fireEvent.press(screen.getByTestId('actiune-principala'));
    await waitFor(() => expect(actiune()).toBe('Start încărcare'));
    // The whole list is compared, so a step recorded twice would fail too. The typed reading
    // arrives as a number, and steps that ask for nothing carry empty details.
    expect(d.curse[0].evenimente.map((e) => [e.tip, e.oprireId, e.detalii])).toEqual([
      ['trip_acknowledged', null, {}],
      ['trip_started', null, { odometer_km: 148320 }],
      ['arrived', 'o1', {}],
    ]);
  });

  test('"Confirmă" opens the confirmation of the current stop', async () => {
    await deschide({ events: [vazuta, pornita, ...o1.slice(0, 3)] });
    fireEvent.press(screen.getByTestId('actiune-principala'));
    // The target is the route's name followed by its parameters as JSON, so both are checked at
    // once.
    expect(tinta()).toBe('EcranConfirmare {"cursaId":"c1","oprireId":"o1"}');
  });

  test('finishing: a cancelled km keeps the screen, a confirmed one replaces it', async () => {
    const d = await deschide({ events: [vazuta, pornita, ...o1, ...o2] });
    fireEvent.press(screen.getByTestId('actiune-principala'));
    fireEvent.press(await screen.findByText('Renunț'));
    // Waiting for the dialog to close comes first. Otherwise the two checks below could pass
    // merely because nothing had happened yet.
    await waitFor(() => expect(screen.queryByText('Renunț')).toBeNull());
    expect(tinta()).toBeNull();
    expect(d.operatii).toHaveLength(0);

    await pauzaIntreApasari();
    fireEvent.press(screen.getByTestId('actiune-principala'));
    await tasteaza('camp-km', '149100');
    await waitFor(() => expect(tinta()).toBe('EcranFinalizata {"cursaId":"c1"}'));
    expect(d.curse[0].terminata).toBe(true);
    // The screen is gone from the tree, which shows that it was replaced and not covered by the
    // next one.
    expect(screen.queryByTestId('ecran-cursa')).toBeNull();
  });
});

describe('the trip details', () => {
  test('status lines of the timeline: waiting minutes, departure with the CMR', async () => {
    await deschide({ events: [vazuta, pornita, ...o1, ...o2.slice(0, 2)] });
    // The expected hour is formatted from the fixture by the screen's own formatter, so the test
    // doesn't depend on how an hour is written out.
    const t = (i: number) => oraScurta(Timp.citeste(o2[i].occurred_at));
    expect(screen.getByTestId('stare-oprire-o1')).toHaveTextContent(
      `plecat ${oraScurta(Timp.citeste(o1[5].occurred_at))} · CMR fotografiat`,
    );
    expect(screen.getByTestId('stare-oprire-o2')).toHaveTextContent(`ajuns ${t(0)} · 25 min așteptare`);
  });

  test('a stop not reached shows its address, a reached one the wait so far', async () => {
    // The clock stands at 10:40:30, so an arrival at 10:00 gives 40 minutes with the odd seconds
    // dropped. nextTick and setImmediate stay real so that asynchronous rendering can still make
    // progress.
    jest.useFakeTimers({ now: new Date(2026, 11, 17, 10, 40, 30), doNotFake: ['nextTick', 'setImmediate'] });
    try {
      await deschide({ events: [vazuta, pornita, o1[0]] });
      expect(screen.getByTestId('stare-oprire-o1')).toHaveTextContent(/ · 40 min așteptare$/);
      expect(screen.getByTestId('stare-oprire-o2')).toHaveTextContent('Str. o2 1');
      expect(screen.getByText('Contact: Ana · 0722 111 222')).toBeTruthy();
    } finally {
      // Restored even when a check fails, or the tests that follow would inherit the frozen clock.
      jest.useRealTimers();
    }
  });

  test('goods default to a dash; the notes show only when given', async () => {
    await deschide({ goods: null, driver_notes: 'Rampa 4' });
    expect(screen.getByTestId('marfa')).toHaveTextContent('—');
    expect(screen.getByText('Rampa 4')).toBeTruthy();
  });

  test('a trip gone from the list turns the screen into a notice', async () => {
    const d = await deschide({});
    // The trip vanishes after the screen has opened, so this covers the redraw and not just a
    // wrong id at the start.
    act(() => {
      d.stare.curse = [];
      d.notifica();
    });
    expect(screen.getByText('Cursa nu mai e în listă.')).toBeTruthy();
  });
});

describe('tiles and the summary', () => {
  // The order here is the order of the four booleans in each row below.
  const tile = ['placa-navigheaza', 'placa-suna', 'placa-document', 'placa-problema'];
  // The last value tells whether the summary button shows. After the last departure there is no
  // current stop, so only the issue report stays active. An interrupted trip that had started
  // keeps its document tile but loses the issue report.
  test.each([
    ['new trip: call and navigate work before the start', {}, [true, true, false, false], false],
    ['started', { events: [vazuta, pornita] }, [true, true, true, true], false],
    ['current stop without a phone', { events: [vazuta, pornita, ...o1] }, [true, false, true, true], false],
    ['every stop left', { events: [vazuta, pornita, ...o1, ...o2] }, [false, false, false, true], false],
    [
      'interrupted after the start',
      { status: 'interrupted', events: [vazuta, pornita] },
      [true, true, true, false],
      false,
    ],
    [
      'finished',
      { events: [vazuta, pornita, ...o1, ...o2, ev('trip_completed', null, '18:00')] },
      [false, false, false, false],
      true,
    ],
  ])('%s', async (_caz, json, activat, rezumat) => {
    await deschide(json);
    expect(tile.map(activ)).toEqual(activat);
    expect(screen.queryByTestId('vezi-rezumatul') !== null).toBe(rezumat);
  });

  test('an interrupted trip shows the notice at the top', async () => {
    await deschide({
      status: 'interrupted',
      events: [ev('trip_interrupted', null, '12:00', { note: 'Client închis' })],
    });
    expect(screen.getByText('Client închis')).toBeTruthy();
    expect(within(screen.getByTestId('insigna-cursa')).getByText('Întreruptă')).toBeTruthy();
  });

  test('"Vezi rezumatul cursei" replaces the screen with the summary', async () => {
    await deschide({ events: [vazuta, pornita, ...o1, ...o2, ev('trip_completed', null, '18:00')] });
    fireEvent.press(screen.getByTestId('vezi-rezumatul'));
    expect(tinta()).toBe('EcranFinalizata {"cursaId":"c1"}');
    expect(screen.queryByTestId('ecran-cursa')).toBeNull();
  });

  test('"Document" adds a photo of the current stop without an event, and says so', async () => {
    // The fake camera answers with these three bytes as the picture.
    const camera = new CameraFalsa(new Uint8Array([1, 2, 3]));
    const d = await deschide({ events: [vazuta, pornita] }, { camera });
    fireEvent.press(screen.getByTestId('placa-document'));
    await waitFor(() => expect(d.operatii).toHaveLength(1));
    expect(d.operatii[0].corp).toMatchObject({ type: 'pod', stop_id: 'o1' });
    // Still the two events the trip began with: the photo is queued by itself.
    expect(d.curse[0].evenimente).toHaveLength(2);
    expect(await screen.findByText('Poza a fost adăugată.')).toBeTruthy();
  });

  // The third value is the message expected, or null when the driver should see none. A cancelled
  // or refused camera stays silent, while an unreadable picture is explained.
  test.each([
    ['cancelled', null, null],
    ['refused', new Error('permisiunea pentru cameră a fost refuzată'), null],
    ['unreadable', new PozaIlizibila('HEIC'), 'Nu pot citi poza aleasă. Alege o poză JPEG sau PNG.'],
  ])(
    '"Document" with the camera %s adds nothing and says only what the driver must know',
    async (_caz, raspuns, mesaj) => {
      const camera = new CameraFalsa(raspuns);
      const d = await deschide({ events: [vazuta, pornita] }, { camera });
      fireEvent.press(screen.getByTestId('placa-document'));
      await waitFor(() => expect(camera.apeluri).toBe(1));
      // The camera has been called, but its answer may still be on its way. The empty act lets the
      // pending work finish, so that the absence checks mean something.
      await act(async () => {});
      expect(d.operatii).toHaveLength(0);
      if (mesaj) expect(await screen.findByText(mesaj)).toBeTruthy();
      else expect(screen.queryByTestId('mesaj-scurt')).toBeNull();
    },
  );
});

describe('the issue report', () => {
  const bytes = new Uint8Array([9, 9, 9]);
  // After the events come the answer pressed, what the camera returns, the stop expected on the
  // event and whether a photo should go with it. In the last row the driver agrees to a photo, yet
  // none is taken because no stop is current.
  test.each([
    ['yes and a photo', [vazuta, pornita], 'da-poza', bytes, 'o1', true],
    ['no photo', [vazuta, pornita], 'fara-poza', bytes, 'o1', false],
    ['yes, camera cancelled', [vazuta, pornita], 'da-poza', null, 'o1', false],
    [
      'every stop left: whole trip, never a photo',
      [vazuta, pornita, ...o1, ...o2],
      'da-poza',
      bytes,
      null,
      false,
    ],
  ])('%s', async (_caz, events, raspuns, camera, oprireId, cuPoza) => {
    const cam = new CameraFalsa(camera);
    const d = await deschide({ events }, { camera: cam });
    fireEvent.press(screen.getByTestId('placa-problema'));
    // The spaces around the text are there on purpose: the recorded note must come out trimmed.
    await tasteaza('camp-text', '  marfă udă  ');
    fireEvent.press(await screen.findByTestId(raspuns));

    await waitFor(() => expect(d.curse[0].evenimente).toHaveLength(events.length + 1));
    const e = d.curse[0].evenimente[events.length];
    expect([e.tip, e.oprireId, e.detalii.note]).toEqual(['issue_reported', oprireId, 'marfă udă']);
    // The order matters: the photo is queued ahead of the event whose details refer to its id.
    expect(d.operatii.map((o) => o.fel)).toEqual(cuPoza ? ['poza', 'eveniment'] : ['eveniment']);
    if (cuPoza) {
      expect(d.operatii[0].corp).toMatchObject({ type: 'issue_photo', stop_id: 'o1' });
      // The event must point at that very photo, with its hash written as 64 lowercase hexadecimal
      // digits.
      expect(e.detalii).toMatchObject({
        document_id: d.operatii[0].id,
        sha256: expect.stringMatching(/^[0-9a-f]{64}$/),
      });
    } else {
      expect(e.detalii).not.toHaveProperty('document_id');
    }
    // Checks that the camera wasn't even opened, not merely that its picture was dropped.
    if (oprireId === null) expect(cam.apeluri).toBe(0);
    expect(await screen.findByText('Problema a fost înregistrată.')).toBeTruthy();
  });

  test('an empty text records nothing and asks nothing more', async () => {
    const d = await deschide({ events: [vazuta, pornita] });
    fireEvent.press(screen.getByTestId('placa-problema'));
    await tasteaza('camp-text', '   ');
    // Once the text dialog has closed, a question about a photo would be the next thing to appear.
    await waitFor(() => expect(screen.queryByTestId('camp-text')).toBeNull());
    expect(screen.queryByText('Faci și o poză?')).toBeNull();
    expect(d.operatii).toHaveLength(0);
    expect(screen.queryByTestId('mesaj-scurt')).toBeNull();
  });
});
