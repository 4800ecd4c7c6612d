/*
 * Exercises the battery question, the battery warning and the saved-photo notice through the
 * rendered menu and login screens, over a fake battery and test adapters. `deschide` fills the
 * shared `p`, `baterie` and `servicii` and renders the menu, so it has to run before
 * `pornitCuOptimizare`, which starts a stream on those same objects. The pairing test builds its
 * own set instead, because it needs the login screen and a tracker that it loads by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { platformaDeTest, randeazaEcran, serviciiDeTest, type ServiciiDeTest } from '../aspect/test-ecrane';
import { depozitDeTest } from '../depozit/test-unelte';
import { BaterieFalsa } from '../platforma/baterie-falsa';
import { Urmaritor } from '../pozitie';
import { AVERTIZARE_BATERIE, TEXT_BATERIE, TITLU_BATERIE } from './baterie';
import { EcranLogin } from './ecran-login';
import { EcranMeniu, TEXT_POZA_RECUPERATA } from './ecran-meniu';

let servicii: ServiciiDeTest;
let baterie: BaterieFalsa;
let p: ReturnType<typeof platformaDeTest>;

async function deschide() {
  p = platformaDeTest();
  baterie = new BaterieFalsa();
  p.platforma.baterie = baterie;
  servicii = serviciiDeTest(p.platforma);
  servicii.sesiune.foloseste(depozitDeTest({ server: 'http://127.0.0.1:9', jurnal: p.jurnal }));
  return randeazaEcran('EcranMeniu', EcranMeniu, undefined, { servicii });
}

/**
 * Spread into `sofer` for each start, so a restart within a test is for the same trip as the first
 * one.
 */
const SOFER = ['http://127.0.0.1:9', () => ({}), 'c1', false] as const;

/** A start of the stream for a driver on a trip, with battery optimisation on; asked before or not. */
async function pornitCuOptimizare(intrebare: boolean) {
  // Set before the stream starts, because the tracker has to find optimisation on at that moment.
  baterie.activa = true;
  // Marks the question as already answered, so the start raises no dialog and the test meets the
  // warning line alone.
  if (!intrebare) await p.preferinte.scrie('baterie_intrebata', '1');
  await act(() => servicii.urmarireSofer.sofer(...SOFER));
}

describe('battery optimisation in the menu', () => {
  test.each([
    ['Permite', 1],
    ['Nu acum', 0],
  ])('the one-time question, answered "%s"', async (raspuns, cereri) => {
    await deschide();
    await pornitCuOptimizare(true);
    expect(await screen.findByText(TITLU_BATERIE)).toBeTruthy();
    expect(screen.getByText(TEXT_BATERIE)).toBeTruthy();
    fireEvent.press(screen.getByText(raspuns));
    // The answer reaches the store after the dialog has closed, hence the wait. Refusing also
    // writes '1', which is what makes the question a one-time one.
    await waitFor(async () => expect(await p.preferinte.citeste('baterie_intrebata')).toBe('1'));
    // Only "Permite" goes on to the system: 1 request against 0 for "Nu acum". Either answer
    // clears the pending question.
    expect([baterie.cereri, servicii.urmaritor.intrebareBaterie]).toEqual([cereri, false]);
    expect(screen.queryByText(TITLU_BATERIE)).toBeNull();
  });

  test('the warning shows while a stream runs with optimisation on; a tap asks the system again', async () => {
    await deschide();
    expect(screen.queryByText(AVERTIZARE_BATERIE)).toBeNull();
    await pornitCuOptimizare(false);
    // The fake grants the exemption when asked, so the tap below can make the warning disappear.
    baterie.scutesteLaCerere = true;
    fireEvent.press(await screen.findByText(AVERTIZARE_BATERIE));
    await waitFor(() => expect(screen.queryByText(AVERTIZARE_BATERIE)).toBeNull());
    expect(baterie.cereri).toBe(1);
    // Optimisation on again at the next start, then the stream stopped: nothing to warn about.
    baterie.activa = true;
    // The stream is stopped and started again so that the new start meets the optimisation just
    // switched back on.
    await act(() => servicii.urmarireSofer.faraSofer());
    await act(() => servicii.urmarireSofer.sofer(...SOFER));
    expect(await screen.findByText(AVERTIZARE_BATERIE)).toBeTruthy();
    await act(() => servicii.urmarireSofer.faraSofer());
    // The flag is still true here, so it is the stopped stream alone that hides the warning.
    expect(servicii.urmaritor.optimizareBaterie).toBe(true);
    expect(screen.queryByText(AVERTIZARE_BATERIE)).toBeNull();
  });
});

test('the saved photo is announced once, in the menu that was open or opened next', async () => {
  const vedere = await deschide();
  expect(screen.queryByText(TEXT_POZA_RECUPERATA)).toBeNull();
  act(() => servicii.sesiune.semnaleazaPozaRecuperata());
  expect(await screen.findByText(TEXT_POZA_RECUPERATA)).toBeTruthy();
  vedere.unmount();
  // The same services are passed to a fresh menu: the session outlives the first screen, and it
  // must not announce the photo a second time.
  await randeazaEcran('EcranMeniu', EcranMeniu, undefined, { servicii });
  expect(screen.queryByText(TEXT_POZA_RECUPERATA)).toBeNull();
});

test('a paired tablet asks the question on the pairing card of the login screen', async () => {
  p = platformaDeTest();
  baterie = new BaterieFalsa();
  p.platforma.baterie = baterie;
  // The test keeps this tracker and hands it to the services, so that loading it below changes the
  // very one the card watches.
  const u = new Urmaritor(p.platforma);
  servicii = serviciiDeTest(p.platforma, u);
  await randeazaEcran('EcranLogin', EcranLogin, undefined, { servicii });
  expect(screen.queryByText(TITLU_BATERIE)).toBeNull();
  // A saved pairing loaded while the screen is up; the stream starts with optimisation on.
  await p.preferinte.scrie('tableta_cheie', 'dt-9');
  await p.preferinte.scrie('tableta_numar', 'B 01 DRX');
  baterie.activa = true;
  // Loading finds the two saved values, and the card turns from the pairing offer into the paired
  // view, the only one that mounts the question.
  await act(() => u.incarca());
  expect(await screen.findByText('Tableta mașinii B 01 DRX')).toBeTruthy();
  fireEvent.press(await screen.findByText('Permite'));
  await waitFor(() => expect(baterie.cereri).toBe(1));
  u.inchide();
});
