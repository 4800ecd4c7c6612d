/*
 * Drives the update banner with a hand-set checker: first with nothing found, then with a version
 * and an address, then through a tap. A neighbouring text stands for the screen, to show that the
 * banner leaves it in place.
 */
import { fireEvent, render, screen, act } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import type { VedereActualizare } from '../actualizare';
import { PaperProvider } from '../aspect/paper';
import { Notificator } from '../platforma/notificator';
import { BannerActualizare } from './banner-actualizare';

/** The checker as the banner sees it, with what a check found set by the test. */
class VerificareGasita extends Notificator implements VedereActualizare {
  versiune: string | null = null;
  adresaDescarcare: string | null = null;
  readonly deschise: string[] = [];

  async deschide(): Promise<void> {
    // Records the address instead of opening it, so the test can compare exactly what a tap would
    // have opened.
    if (this.adresaDescarcare !== null) this.deschise.push(this.adresaDescarcare);
  }
}

function cuBanner(actualizare: VedereActualizare) {
  return render(
    <PaperProvider>
      <View>
        <BannerActualizare actualizare={actualizare} />
        <Text>ecranul</Text>
      </View>
    </PaperProvider>,
  );
}

test('the banner takes no space until a newer build is found, then shows at once and opens it', async () => {
  const actualizare = new VerificareGasita();
  cuBanner(actualizare);
  expect(screen.queryByText(/Versiune nouă/)).toBeNull();
  // The whole banner is one button, so finding no button proves that the bar itself is absent and
  // not just its text.
  expect(screen.queryByRole('button')).toBeNull();

  act(() => {
    actualizare.versiune = '1.2.0';
    actualizare.adresaDescarcare = 'https://api.drumexa.ro/descarca/drumexa-1.2.0.apk';
    // Plain field writes do not render anything; the banner reads both values again only on this
    // notification, so it comes after them.
    actualizare.notifica();
  });
  const text = 'Versiune nouă 1.2.0 — apasă aici ca s-o instalezi';
  expect(screen.getByText(text)).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: text }));
  });
  expect(actualizare.deschise).toEqual(['https://api.drumexa.ro/descarca/drumexa-1.2.0.apk']);
  // It stays after the tap.
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByText('ecranul')).toBeTruthy();
});
