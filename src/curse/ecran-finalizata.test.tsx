/*
 * Renders the finished-trip page over a repository filled with hand-built trips, then checks its
 * summary, token card, next-trip card and the ways out. `deschide` puts trips and profile in
 * place, opens the page for trip `c1` and returns the repository, so a test can press a button and
 * look up the recorded event. `gata` answers to `c1` through the builder's default id, so leaving
 * it out of the list gives the page without a trip.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Profil } from '../model';
import { EcranFinalizata } from './ecran-finalizata';
import {
  cursa,
  depozitCu,
  ev,
  oprireJson,
  pauzaIntreApasari,
  randeazaEcran,
  tinta,
} from '../aspect/test-ecrane';

/**
 * The two stop names and `km` make up the expected route line; the number 1042 comes from the
 * builder's defaults.
 */
const gata = cursa({
  km: 420,
  stops: [oprireJson('o1', { name: 'Arad' }), oprireJson('o2', { name: 'Cluj' })],
  events: [ev('trip_started', null), ev('trip_completed', null)],
});
/**
 * `extra` is spread last, so a case can override the status or the events. The stop id derives
 * from the trip id, which keeps stops of different trips apart.
 */
const noua = (id: string, extra: Record<string, unknown> = {}) =>
  cursa({ id, number: 77, goods: 'Paleți', stops: [oprireJson(`${id}-o`, { type: 'pickup' })], ...extra });

async function deschide(curse = [gata, noua('c2')], profil: Profil | null = null) {
  const d = depozitCu(curse);
  // Set before rendering, so the first render already sees the profile.
  d.stare.profil = profil;
  await randeazaEcran('EcranFinalizata', EcranFinalizata, { cursaId: 'c1' }, { depozit: d });
  return d;
}

test('summary of the finished trip', async () => {
  await deschide();
  expect(screen.getByTestId('titlu-finalizata').props.children).toBe('Cursa 1042 finalizată');
  expect(screen.getByTestId('traseu-finalizata').props.children).toBe('Arad → Cluj · 420 km');
});

test('a finished trip no longer listed keeps the page without number or route', async () => {
  await deschide([noua('c2')]);
  // Two spaces: the missing number becomes an empty string between them.
  expect(screen.getByTestId('titlu-finalizata').props.children).toBe('Cursa  finalizată');
  expect(screen.queryByTestId('traseu-finalizata')).toBeNull();
  expect(screen.getByTestId('urmatoarea-c2')).toBeTruthy();
});

test.each([
  { caz: 'no profile yet', profil: null, total: '0 TOKEN' },
  { caz: 'a fractional amount', profil: new Profil({ axDisponibil: 12.5 }), total: '12,5 TOKEN' },
  { caz: 'a whole amount', profil: new Profil({ axDisponibil: 12 }), total: '12 TOKEN' },
  { caz: 'tokens switched off', profil: new Profil({ axDisponibil: 5, tokenuriActive: false }), total: null },
])('token card: $caz', async ({ profil, total }) => {
  await deschide([gata], profil);
  expect(screen.queryByTestId('total-token')?.props.children ?? null).toBe(total);
});

test.each([
  {
    caz: 'the first unfinished one in list order; interrupted and finished ones never',
    curse: [
      gata,
      noua('c2', { status: 'interrupted' }),
      noua('c3', { events: [ev('trip_completed', null)] }),
      noua('c4'),
      noua('c5'),
    ],
    oferita: 'c4',
  },
  {
    caz: 'never the finished trip itself, even before its end is visible',
    curse: [cursa({ stops: [oprireJson('o1')] })],
    oferita: null,
  },
])('next trip: $caz', async ({ curse, oferita }) => {
  await deschide(curse);
  // The single digit in the pattern keeps `urmatoarea-plecare`, the stop line inside the card, out
  // of the list.
  const carduri = screen.queryAllByTestId(/^urmatoarea-c\d$/).map((c) => c.props.testID);
  expect(carduri).toEqual(oferita ? [`urmatoarea-${oferita}`] : []);
  // The page passes "Urmează" as the heading, which is shown in capitals.
  expect(screen.queryByText('URMEAZĂ') !== null).toBe(oferita !== null);
});

test('next-trip card: its first stop line, then "Am văzut" turns into "Deschide" in place, which opens it', async () => {
  const d = await deschide();
  expect(screen.getByTestId('urmatoarea-plecare').props.children).toMatch(/^Încărcare .* · Paleți$/);
  fireEvent.press(screen.getByText('Am văzut'));
  // Read right after the press without waiting: the event is recorded synchronously, and only the
  // new button needs an await.
  const vazut = d.cursa('c2')!.ev('trip_acknowledged');
  expect(vazut).not.toBeNull();
  expect([vazut!.oprireId, vazut!.detalii]).toEqual([null, {}]);
  expect(await screen.findByText('Deschide')).toBeTruthy();
  expect(screen.queryByText('Am văzut')).toBeNull();
  expect(screen.getByTestId('ecran-finalizata')).toBeTruthy();

  await pauzaIntreApasari();
  fireEvent.press(screen.getByText('Deschide'));
  await waitFor(() => expect(tinta()).toBe('EcranCursa {"cursaId":"c2"}'));
  // The summary is replaced by the opened trip, not covered by it, so it is no longer mounted.
  expect(screen.queryByTestId('ecran-finalizata')).toBeNull();
});

test('a next trip without stops has no first-stop line', async () => {
  await deschide([gata, cursa({ id: 'c2' })]);
  expect(screen.getByTestId('urmatoarea-c2')).toBeTruthy();
  expect(screen.queryByTestId('urmatoarea-plecare')).toBeNull();
});

test('"Detalii" opens the route overview; "Înapoi la meniu" returns to the first page', async () => {
  await deschide();
  fireEvent.press(screen.getByText('Detalii'));
  await waitFor(() => expect(tinta()).toBe('EcranTraseu {"cursaId":"c2"}'));

  // Opened afresh, because the first press has already moved on to the route overview.
  await deschide();
  fireEvent.press(screen.getByTestId('inapoi-meniu'));
  await waitFor(() => expect(screen.queryByTestId('ecran-finalizata')).toBeNull());
  expect(screen.getByTestId('meniu')).toBeTruthy();
});
