import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { platformaDeTest, randeazaEcran, serviciiDeTest } from '../aspect/test-ecrane';
import type { Servicii } from '../sesiune/context';
import { depozitDeTest } from '../depozit/test-unelte';
import { BaterieFalsa } from '../platforma/baterie-falsa';
import { AVERTIZARE_BATERIE, TEXT_BATERIE, TITLU_BATERIE } from './baterie';
import { EcranLogin } from './ecran-login';
import { EcranMeniu, TEXT_POZA_RECUPERATA } from './ecran-meniu';

let servicii: Servicii;
let baterie: BaterieFalsa;
let p: ReturnType<typeof platformaDeTest>;

async function deschide() {
  p = platformaDeTest();
  baterie = new BaterieFalsa();
  p.platforma.baterie = baterie;
  servicii = serviciiDeTest(p.platforma);
  servicii.sesiune.depozit = depozitDeTest({ server: 'http://127.0.0.1:9', jurnal: p.jurnal });
  return randeazaEcran('EcranMeniu', EcranMeniu, undefined, { servicii });
}

/** The tracker's state after a start with battery optimisation on. */
function pornitCuOptimizare(intrebare: boolean) {
  const u = servicii.urmaritor;
  act(() => {
    u.flux = { anuleaza: async () => {} };
    u.optimizareBaterie = true;
    u.intrebareBaterie = intrebare;
    u.notifica();
  });
}

describe('battery optimisation in the menu', () => {
  test.each([
    ['Permite', 1],
    ['Nu acum', 0],
  ])('the one-time question, answered "%s"', async (raspuns, cereri) => {
    await deschide();
    pornitCuOptimizare(true);
    expect(await screen.findByText(TITLU_BATERIE)).toBeTruthy();
    expect(screen.getByText(TEXT_BATERIE)).toBeTruthy();
    fireEvent.press(screen.getByText(raspuns));
    await waitFor(async () => expect(await p.preferinte.citeste('baterie_intrebata')).toBe('1'));
    expect([baterie.cereri, servicii.urmaritor.intrebareBaterie]).toEqual([cereri, false]);
    expect(screen.queryByText(TITLU_BATERIE)).toBeNull();
  });

  test('the warning shows while a stream runs with optimisation on; a tap asks the system again', async () => {
    await deschide();
    expect(screen.queryByText(AVERTIZARE_BATERIE)).toBeNull();
    pornitCuOptimizare(false);
    baterie.activa = true;
    baterie.scutesteLaCerere = true;
    fireEvent.press(screen.getByText(AVERTIZARE_BATERIE));
    await waitFor(() => expect(screen.queryByText(AVERTIZARE_BATERIE)).toBeNull());
    expect(baterie.cereri).toBe(1);
    // Optimisation still on but the stream stopped: nothing to warn about.
    act(() => {
      servicii.urmaritor.optimizareBaterie = true;
      servicii.urmaritor.flux = null;
      servicii.urmaritor.notifica();
    });
    expect(screen.queryByText(AVERTIZARE_BATERIE)).toBeNull();
  });
});

test('the saved photo is announced once, in the menu that was open or opened next', async () => {
  const vedere = await deschide();
  expect(screen.queryByText(TEXT_POZA_RECUPERATA)).toBeNull();
  act(() => servicii.sesiune.semnaleazaPozaRecuperata());
  expect(await screen.findByText(TEXT_POZA_RECUPERATA)).toBeTruthy();
  vedere.unmount();
  await randeazaEcran('EcranMeniu', EcranMeniu, undefined, { servicii });
  expect(screen.queryByText(TEXT_POZA_RECUPERATA)).toBeNull();
});

test('a paired tablet asks the question on the pairing card of the login screen', async () => {
  p = platformaDeTest();
  baterie = new BaterieFalsa();
  p.platforma.baterie = baterie;
  servicii = serviciiDeTest(p.platforma);
  const u = servicii.urmaritor;
  u.cheieTableta = 'dt-9';
  u.numarTableta = 'B 01 DRX';
  await randeazaEcran('EcranLogin', EcranLogin, undefined, { servicii });
  expect(await screen.findByText('Tableta mașinii B 01 DRX')).toBeTruthy();
  expect(screen.queryByText(TITLU_BATERIE)).toBeNull();
  pornitCuOptimizare(true);
  fireEvent.press(await screen.findByText('Permite'));
  await waitFor(() => expect(baterie.cereri).toBe(1));
});
