/*
 * Exercises the list of trips: its loading and offline messages, the sections, the toggle for
 * finished trips and the ways out to other screens. Small factories build trips that each meet one
 * section's condition, and the tests read back which ids appear under which section. Changes made
 * straight to the repository's state are followed by notifica inside act, which stands in for an
 * update arriving while the list is on screen.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { act } from 'react';

import { EcranCurse } from './ecran-curse';
import type { DepozitDeTest } from '../depozit/test-unelte';
import { TipEveniment } from '../model';
import { cursa, depozitCu, ev, oprireJson, randeazaEcran, refuza, tinta } from '../aspect/test-ecrane';

const stops = [oprireJson('s1'), oprireJson('s2', { type: 'delivery' })];

/**
 * The trips are built by functions, so each test starts from fresh objects.
 */
const noua = () => cursa({ id: 'noua', number: 11, stops });
const planificata = () => cursa({ id: 'plan', number: 12, stops, events: [ev('trip_acknowledged', null)] });
/**
 * The argument lists the stops already left: inCurs(['s1']) is a started trip with one of its two
 * stops still ahead.
 */
const inCurs = (plecat: string[] = []) =>
  cursa({
    id: 'run',
    number: 13,
    stops,
    events: [
      ev('trip_acknowledged', null),
      ev('trip_started', null),
      ...plecat.map((s) => ev('departed', s)),
    ],
  });
/**
 * Interrupted and never acknowledged, so it meets the condition of two sections at once.
 */
const intreruptaNevazuta = () => cursa({ id: 'intr', number: 14, status: 'interrupted', stops });
const finalizata = (id: string) =>
  cursa({
    id,
    number: 20,
    stops,
    events: [ev('trip_acknowledged', null), ev('trip_started', null), ev('trip_completed', null)],
  });

/**
 * Marks the first load as done. Without this flag the screen shows only a status line, whatever
 * trips the repository holds.
 */
function incarcat(curse: ReturnType<typeof cursa>[]) {
  const d = depozitCu(curse);
  d.stare.incarcat = true;
  return d;
}

// A section's rows are siblings of its header in the list, not its children;
// each kind of row carries its section in its test id.
const PREFIX: Record<string, string> = { noi: 'cursa-noua', 'in-curs': 'cursa-in-curs' };
/**
 * For 'noi' the pattern matches "cursa-noua-intr", and cutting the 10 characters of the prefix and
 * the hyphen leaves "intr". Ids may hold only lowercase letters and digits, so buttons such as
 * "detalii-noua" aren't taken for rows.
 */
const idsIn = (sectiune: string) => {
  const prefix = PREFIX[sectiune] ?? `rand-${sectiune}`;
  return screen
    .queryAllByTestId(new RegExp(`^${prefix}-[a-z0-9]+$`))
    .map((n) => String(n.props.testID).slice(prefix.length + 1));
};

describe('EcranCurse', () => {
  // In both rows nothing has been loaded yet, and being online alone decides between waiting and
  // reporting the server.
  test.each([
    [false, true, 'Se încarcă…'],
    [false, false, 'Nu ajung la server.'],
  ])('before the first load (incarcat %s, online %s) shows only "%s"', async (inc, online, text) => {
    const d = depozitCu([noua()]);
    d.stare.incarcat = inc;
    d.stare.online = online;
    await randeazaEcran('EcranCurse', EcranCurse, undefined, { depozit: d });
    expect(screen.getByTestId('curse-stare')).toHaveTextContent(text);
    // The repository does hold a trip, but it must stay hidden until the first load is done.
    expect(screen.queryByTestId('cursa-noua-noua')).toBeNull();
  });

  test('a loaded list stays when the server becomes unreachable; an empty one says so', async () => {
    const d = incarcat([]);
    await randeazaEcran('EcranCurse', EcranCurse, undefined, { depozit: d });
    expect(screen.getByTestId('curse-stare')).toHaveTextContent('Nicio cursă acum.');
    // With no finished trips there is nothing to unfold, so the toggle itself is left out.
    expect(screen.queryByTestId('comuta-finalizate')).toBeNull();

    // The trip arrives and the connection drops in the same update, so the list must win over the
    // offline message.
    act(() => {
      d.stare.curse = [noua()];
      d.stare.online = false;
      d.notifica();
    });
    expect(screen.getByTestId('cursa-noua-noua')).toBeTruthy();
    expect(screen.queryByText('Nu ajung la server.')).toBeNull();
  });

  test('each section takes the trips of its own condition, in list order, one trip in two', async () => {
    // The trips are passed in an order unlike that of the sections, so the grouping can't come
    // from the input order.
    await randeazaEcran('EcranCurse', EcranCurse, undefined, {
      depozit: incarcat([noua(), intreruptaNevazuta(), planificata(), inCurs(), finalizata('f1')]),
    });
    expect(idsIn('intrerupte')).toEqual(['intr']);
    expect(idsIn('in-curs')).toEqual(['run']);
    // The interrupted trip turns up here a second time, because the driver hasn't acknowledged it
    // yet.
    expect(idsIn('noi')).toEqual(['noua', 'intr']);
    expect(idsIn('planificate')).toEqual(['plan']);
    expect(screen.getByText('ÎNTRERUPTE DE DISPECERAT')).toBeTruthy();
    expect(screen.getByText('NOI — DE VĂZUT')).toBeTruthy();
    expect(within(screen.getByTestId('rand-intrerupte-intr')).getByLabelText('Întreruptă')).toBeTruthy();
    // Finished trips start out folded, so f1 has no row until the toggle is pressed.
    expect(idsIn('finalizate')).toEqual([]);
  });

  test('"Am văzut" records the acknowledgement and moves the trip to "Planificate" at once', async () => {
    const d = incarcat([noua()]);
    await randeazaEcran('EcranCurse', EcranCurse, undefined, { depozit: d });
    expect(screen.queryByTestId('sectiune-planificate')).toBeNull();

    fireEvent.press(screen.getByTestId('am-vazut-noua'));

    // Read straight after the tap, without waiting: the move must not depend on an answer from the
    // server.
    expect(screen.queryByTestId('sectiune-noi')).toBeNull();
    expect(idsIn('planificate')).toEqual(['noua']);
    expect(d.operatii).toHaveLength(1);
    expect(d.operatii[0].corp).toMatchObject({ trip_id: 'noua', type: 'trip_acknowledged', stop_id: null });
  });

  test('the finished trips hide behind a toggle that counts them', async () => {
    // A new trip sits between the finished ones, so the count of 3 and the order f1, f2, f3 also
    // show that it was filtered out.
    await randeazaEcran('EcranCurse', EcranCurse, undefined, {
      depozit: incarcat([finalizata('f1'), noua(), finalizata('f2'), finalizata('f3')]),
    });
    const comutator = screen.getByTestId('comuta-finalizate');
    expect(comutator).toHaveTextContent('Vezi cursele finalizate (3)');

    fireEvent.press(comutator);
    expect(comutator).toHaveTextContent('Ascunde cursele finalizate');
    expect(idsIn('finalizate')).toEqual(['f1', 'f2', 'f3']);
    expect(screen.getAllByLabelText('Finalizată')).toHaveLength(3);

    fireEvent.press(comutator);
    expect(idsIn('finalizate')).toEqual([]);
    expect(screen.queryAllByLabelText('Finalizată')).toHaveLength(0);
  });

  // Two stops left take the plural and one the singular. The pattern is anchored at the end, so
  // nothing may follow the count.
  test.each([
    [[], / · 2 opriri rămase$/],
    [['s1'], / · 1 oprire rămasă$/],
  ])('a running trip with stops %j left names what is left', async (plecat, linie) => {
    await randeazaEcran('EcranCurse', EcranCurse, undefined, { depozit: incarcat([inCurs(plecat)]) });
    const card = screen.getByTestId('cursa-in-curs-run');
    expect(within(card).getByText(linie)).toBeTruthy();
  });

  // The repository gives a changed trip a new object: an event appended, or a recorded one refused
  // later (a new event in a new trip, as the upload does).
  test.each([
    [
      'an event recorded on it',
      [] as string[],
      (d: DepozitDeTest) => d.inregistreaza('run', TipEveniment.amPlecat, { oprireId: 's1' }),
      / · 1 oprire rămasă$/,
    ],
    [
      'a departure refused by the server',
      ['s1'],
      (d: DepozitDeTest) => {
        // Undoes the departure from s1, so the count goes back up from one stop to two. A new trip
        // in a new array is what makes the change visible.
        d.stare.curse = [refuza(d.curse[0], 'departed', 's1')];
      },
      / · 2 opriri rămase$/,
    ],
  ])('a running card redraws after %s', async (_caz, plecat, schimba, linie) => {
    const d = incarcat([inCurs(plecat)]);
    await randeazaEcran('EcranCurse', EcranCurse, undefined, { depozit: d });
    // Change and notification share one act, so the card is redrawn before it is read.
    act(() => {
      schimba(d);
      d.notifica();
    });
    expect(within(screen.getByTestId('cursa-in-curs-run')).getByText(linie)).toBeTruthy();
  });

  test('a running trip whose every stop was left has no stop line', async () => {
    await randeazaEcran('EcranCurse', EcranCurse, undefined, { depozit: incarcat([inCurs(['s1', 's2'])]) });
    // The pattern is the stem shared by "rămase" and "rămasă", so either form would be caught.
    expect(within(screen.getByTestId('cursa-in-curs-run')).queryByText(/rămas/)).toBeNull();
  });

  // The two rows that lead to the trip screen belong to trips already acknowledged, while the
  // details of a new trip open its route instead.
  test.each([
    ['continua-run', 'EcranCursa {"cursaId":"run"}'],
    ['rand-planificate-plan', 'EcranCursa {"cursaId":"plan"}'],
    ['detalii-noua', 'EcranTraseu {"cursaId":"noua"}'],
  ])('%s opens %s', async (id, dest) => {
    await randeazaEcran('EcranCurse', EcranCurse, undefined, {
      depozit: incarcat([noua(), planificata(), inCurs()]),
    });
    fireEvent.press(screen.getByTestId(id));
    expect(tinta()).toBe(dest);
  });

  test('a trip without a number has an empty title', async () => {
    await randeazaEcran('EcranCurse', EcranCurse, undefined, {
      depozit: incarcat([cursa({ id: 'x', number: null, stops })]),
    });
    // Guards against the missing number being written out as the word "null".
    expect(within(screen.getByTestId('cursa-noua-x')).queryByText('null')).toBeNull();
  });

  test('a token refused while the list is shown leads to the login screen', async () => {
    const d = incarcat([noua()]);
    const { sesiune } = await randeazaEcran('EcranCurse', EcranCurse, undefined, { depozit: d });
    // The expiry reaches the screen only as a flag and a notification, with no tap by the driver.
    act(() => {
      d.stare.sesiuneExpirata = true;
      d.notifica();
    });
    await waitFor(() => expect(tinta()).toBe('EcranLogin {"motiv":"Sesiunea a expirat. Intră din nou."}'));
    // The session has let go of its repository, and the flag reads false again on the old one.
    expect(sesiune.depozit).toBeNull();
    expect(d.sesiuneExpirata).toBe(false);
  });
});
