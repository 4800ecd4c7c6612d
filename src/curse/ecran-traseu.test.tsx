/*
 * Renders the route overview screen over a repository holding one trip, `c1`, and checks what the
 * driver reads and can press. `deschide` builds the trip from shared stops plus the fields a case
 * adds, renders it and returns the repository, so a test can press a button and then read the
 * recorded event. Cases find elements mainly by testID, and the last two tests also check the
 * header and navigation.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { EcranTraseu } from './ecran-traseu';
import {
  cursa,
  depozitCu,
  ev,
  oprireJson,
  pauzaIntreApasari,
  randeazaEcran,
  tinta,
  titluAntet,
} from '../aspect/test-ecrane';

/**
 * The contacts differ on purpose: `o1` has a name and a phone, `o2` a phone only, `o3` neither.
 * That separates the contact line, which needs the name, from the call button, which needs just
 * the phone.
 */
const opriri = [
  oprireJson('o1', { sequence: 1, contact_name: 'Ana', contact_phone: '0722' }),
  oprireJson('o2', { sequence: 2, type: 'delivery', contact_phone: '0733' }),
  oprireJson('o3', { sequence: 3, type: 'delivery', instructions: 'Rampa 4' }),
];

async function deschide(json: Record<string, unknown>) {
  // `json` is spread last, so a case can also replace the stops.
  const d = depozitCu([cursa({ stops: opriri, ...json })]);
  await randeazaEcran('EcranTraseu', EcranTraseu, { cursaId: 'c1' }, { depozit: d });
  return d;
}

test.each([
  { greutate: null, marfa: '—' },
  { greutate: 24000, marfa: '24.000 kg' },
])('totals with weight $greutate', async ({ greutate, marfa }) => {
  await deschide({ km: 640, km_empty: 35, weight_kg: greutate });
  // The testID keeps the legend as passed in, while the visible text is upper-cased, hence
  // "total-Marfă" beside "MARFĂ".
  expect(screen.getByTestId('total-Total').props.children).toBe('640 km');
  expect(screen.getByTestId('total-Gol').props.children).toBe('35 km');
  expect(screen.getByTestId('total-Marfă').props.children).toBe(marfa);
  expect(screen.getByText('MARFĂ')).toBeTruthy();
});

test.each([
  { caz: 'the first stop without arrival is the one to reach', sosiri: ['o1'], urmatoarea: 'o2', suna: true },
  { caz: 'nothing reached yet', sosiri: [], urmatoarea: 'o1', suna: true },
  {
    caz: 'the next stop without a phone: directions only',
    sosiri: ['o1', 'o2'],
    urmatoarea: 'o3',
    suna: false,
  },
  {
    caz: 'every stop reached: nothing highlighted',
    sosiri: ['o1', 'o2', 'o3'],
    urmatoarea: null,
    suna: false,
  },
])('stop list: $caz', async ({ sosiri, urmatoarea, suna }) => {
  await deschide({ events: sosiri.map((o) => ev('arrived', o)) });
  const cu = (id: string) => screen.getByTestId(`traseu-oprire-${id}`);
  // Tests for presence, not for an exact count, because `findAllByProps` can match a component and
  // the host element it passes the testID to.
  const marcate = ['o1', 'o2', 'o3'].filter(
    (id) => cu(id).findAllByProps({ testID: 'traseu-navigheaza' }).length,
  );
  expect(marcate).toEqual(urmatoarea ? [urmatoarea] : []);
  // `queryByTestId` throws on several matches, so this also proves that at most one stop offers
  // the call button.
  expect(screen.queryByTestId('traseu-suna') !== null).toBe(suna);
  // The rail joins each stop to the next; the last has none below it.
  expect(screen.getAllByTestId('linie-traseu')).toHaveLength(2);
});

test('stop details: caption, contact only with a name, instructions', async () => {
  await deschide({});
  // The pattern allows only blanks after the last dot, so any further caption text would fail it.
  expect(screen.getByText(/^1 · ÎNCĂRCARE ·\s*$/)).toBeTruthy();
  expect(screen.getByText(/^2 · DESCĂRCARE ·\s*$/)).toBeTruthy();
  expect(screen.getByText('Ana · 0722')).toBeTruthy();
  expect(screen.queryByText(/0733/)).toBeNull();
  expect(screen.getByText('Rampa 4')).toBeTruthy();
});

test.each([
  { observatii: 'Sună înainte', card: true },
  { observatii: '', card: false },
])('dispatcher remarks "$observatii"', async ({ observatii, card }) => {
  await deschide({ driver_notes: observatii });
  expect(screen.queryByTestId('observatii-dispecerat') !== null).toBe(card);
});

test('"Am văzut cursa" records the acknowledgement, then "Deschide cursa" replaces the screen', async () => {
  const d = await deschide({});
  expect(titluAntet()).toBe('Cursa 1042');
  expect(screen.getByText('Nouă')).toBeTruthy();
  fireEvent.press(screen.getByTestId('am-vazut-cursa'));
  // Read right after the press with nothing awaited: the event must be in the repository at once.
  // Its null stop marks it as belonging to the whole trip.
  const vazut = d.cursa('c1')!.ev('trip_acknowledged');
  expect([vazut?.oprireId, vazut?.detalii]).toEqual([null, {}]);
  expect(await screen.findByTestId('deschide-cursa')).toBeTruthy();
  expect(screen.getByText('Văzută')).toBeTruthy();
  await pauzaIntreApasari();
  fireEvent.press(screen.getByTestId('deschide-cursa'));
  await waitFor(() => expect(tinta()).toBe('EcranCursa {"cursaId":"c1"}'));
  // Tells `replace` from `push`, which would leave this screen mounted under the new one.
  expect(screen.queryByTestId('ecran-traseu')).toBeNull();
});

test('an acknowledged trip offers "Deschide cursa" at once; a trip gone shows the notice', async () => {
  await deschide({ events: [ev('trip_acknowledged', null)] });
  expect(screen.getByTestId('deschide-cursa')).toBeTruthy();
  // The second render takes over `screen`, so the checks below see the missing trip and not the
  // one opened above.
  await randeazaEcran('EcranTraseu', EcranTraseu, { cursaId: 'nu' }, { depozit: depozitCu([]) });
  expect(screen.getByText('Cursa nu mai e în listă.')).toBeTruthy();
  expect(titluAntet()).toBe('');
});
