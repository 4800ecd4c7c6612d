/*
 * Tests a screen loaded from its own chunk, inside the error boundary that the app puts around
 * screens. The loader is a double whose promises the test settles by hand, so it can look at the
 * screen before, during and after a fetch. The length of `cereri` counts the fetches, which shows
 * whether a wait was shared or a new one started.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { randeazaEcran } from '../aspect/test-ecrane';
import type { NumeRuta } from '../sesiune/rute';
import { ecranAsincron } from './ecran-asincron';
import type { PropsEcran } from './ecran-ruta';
import { cuLimita, TEXT_EROARE_ECRAN } from './limita-eroare';

// React reports errors caught by a boundary through `console.error`; silencing it keeps the
// expected failure out of the test output.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

function Ecran() {
  return <Text testID="ecran">ecranul</Text>;
}

/** A loader whose answers the test gives, one per call. */
function incarcator<N extends NumeRuta>() {
  const cereri: { rezolva: (c: ComponentType<PropsEcran<N>>) => void; respinge: (e: Error) => void }[] = [];
  const incarca = () =>
    new Promise<ComponentType<PropsEcran<N>>>((rezolva, respinge) => cereri.push({ rezolva, respinge }));
  return { incarca, cereri };
}

test('a screen from its chunk shows nothing until the chunk is in, then itself; the fetch ahead and the render share one request', async () => {
  const { incarca, cereri } = incarcator<'EcranMeniu'>();
  const asincron = ecranAsincron('EcranMeniu', incarca);
  expect(asincron.componenta.name).toBe('EcranMeniu');
  // Starts the fetch before the screen is rendered, so the render has to join a wait already under
  // way; `cereri` then holds one entry, not two.
  const inainte = asincron.preincarca();
  await randeazaEcran('EcranMeniu', cuLimita('EcranMeniu', asincron.componenta));
  expect(screen.queryByTestId('ecran')).toBeNull();
  expect(cereri.length).toBe(1);
  await act(async () => {
    cereri[0].rezolva(Ecran);
    await inainte;
  });
  expect(await screen.findByTestId('ecran')).toBeTruthy();
  expect(screen.queryByText(TEXT_EROARE_ECRAN)).toBeNull();
  // Asking again after the chunk has arrived returns the same settled wait, so the count stays at
  // 1.
  await asincron.preincarca();
  expect(cereri.length).toBe(1);
});

test("a chunk that fails to come shows the screen's error, and trying again fetches it anew", async () => {
  const { incarca, cereri } = incarcator<'EcranLogin'>();
  const asincron = ecranAsincron('EcranLogin', incarca);
  await randeazaEcran('EcranLogin', cuLimita('EcranLogin', asincron.componenta));
  await act(async () => {
    cereri[0].respinge(new Error('fara semnal'));
    // This await does not throw although the chunk failed: `preincarca` stores the error and
    // resolves, and the next render is what throws it to the boundary.
    await asincron.preincarca();
  });
  expect(await screen.findByText(TEXT_EROARE_ECRAN)).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Încearcă din nou')));
  expect(cereri.length).toBe(2);
  await act(async () => {
    cereri[1].rezolva(Ecran);
    // Joins the fetch that the retry started, without adding a third request.
    await asincron.preincarca();
  });
  expect(await screen.findByTestId('ecran')).toBeTruthy();
});
