import { fireEvent, render, screen, act } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { Actualizare } from '../actualizare';
import { PaperProvider } from '../aspect/paper';
import { JurnalMemorie } from '../platforma/jurnal';
import { BannerActualizare } from './banner-actualizare';

function cuBanner(actualizare: Actualizare) {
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
  const deschise: string[] = [];
  const actualizare = new Actualizare({
    lansator: { deschide: async (url) => void deschise.push(url) },
    jurnal: new JurnalMemorie(),
  });
  cuBanner(actualizare);
  expect(screen.queryByText(/Versiune nouă/)).toBeNull();
  expect(screen.queryByRole('button')).toBeNull();

  act(() => {
    actualizare.versiune = '1.2.0';
    actualizare.adresaDescarcare = 'https://api.drumexa.ro/descarca/drumexa-1.2.0.apk';
    actualizare.notifica();
  });
  const text = 'Versiune nouă 1.2.0 — apasă aici ca s-o instalezi';
  expect(screen.getByText(text)).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: text }));
  });
  expect(deschise).toEqual(['https://api.drumexa.ro/descarca/drumexa-1.2.0.apk']);
  // It stays after the tap.
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByText('ecranul')).toBeTruthy();
});
