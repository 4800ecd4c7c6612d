/*
 * Puts a screen that throws on demand inside the error boundary and checks the way out it offers.
 * Routes above the menu lead back to it, while root routes can only mount the same screen again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { randeazaEcran } from '../aspect/test-ecrane';
import type { JurnalMemorie } from '../platforma/jurnal';
import { cuLimita, TEXT_EROARE_ECRAN } from './limita-eroare';

// React reports a caught render error on the console as well; the boundary's own line is the log's.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/**
 * Read at every render, so a test can break or repair the screen between mounts. It keeps its
 * value from one test to the next, so each test sets it first.
 */
let stricat = false;
function Fragil() {
  if (stricat) throw new Error('nota prea adanca');
  return <Text testID="ecran">ecranul</Text>;
}

test.each(['EcranCursa', 'EcranOprire', 'EcranConfirmare'] as const)(
  'a screen that throws (%s) shows the error, logs it, and goes back to the menu',
  async (nume) => {
    stricat = true;
    const { platforma } = await randeazaEcran(nume, cuLimita(nume, Fragil), {
      cursaId: 'c1',
      oprireId: 'o1',
    } as never);
    expect(screen.getByText(TEXT_EROARE_ECRAN)).toBeTruthy();
    // Comparing the whole log also proves that the failure was written once.
    expect((platforma.jurnal as JurnalMemorie).linii).toEqual([`ecran ${nume}: nota prea adanca`]);
    await act(async () => fireEvent.press(screen.getByText('Înapoi la meniu')));
    expect(screen.getByTestId('meniu')).toBeTruthy();
  },
);

test.each(['EcranPornire', 'EcranLogin', 'EcranMeniu'] as const)(
  'a root screen that throws (%s) offers to try again, which shows the screen again',
  async (nume) => {
    stricat = true;
    await randeazaEcran(nume, cuLimita(nume, Fragil));
    expect(screen.queryByText('Înapoi la meniu')).toBeNull();
    // The first retry happens while the screen is still broken: the fresh mount throws again and
    // the boundary must return to its error text. Only the second, after the repair, shows the
    // screen.
    await act(async () => fireEvent.press(screen.getByText('Încearcă din nou')));
    expect(screen.getByText(TEXT_EROARE_ECRAN)).toBeTruthy();
    stricat = false;
    await act(async () => fireEvent.press(screen.getByText('Încearcă din nou')));
    expect(screen.getByTestId('ecran')).toBeTruthy();
  },
);
