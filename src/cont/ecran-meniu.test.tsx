/*
 * Renders the driver's menu on test services and checks what it shows and where it leads.
 * `deschide` builds the platform, services and repository, and leaves the last two in module
 * variables for the test to work on. A test then changes `depozit.stare` and calls
 * `depozit.notifica()` inside `act`, which makes the menu draw the new values. Sign-out is driven
 * through the real button and dialog, and its outcome is read from the session and the stored
 * preferences.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  cursa,
  oprireJson,
  platformaDeTest,
  randeazaEcran,
  serviciiDeTest,
  type ServiciiDeTest,
} from '../aspect/test-ecrane';
import { depozitDeTest, type DepozitDeTest } from '../depozit/test-unelte';
import { Profil } from '../model';
import { Operatie, OutboxMemorie } from '../outbox';
import { EcranMeniu, FARA_SPATIU } from './ecran-meniu';

/**
 * Assigned afresh during each test's setup, so nothing may read them before `deschide` or the
 * equivalent lines have run.
 */
let servicii: ServiciiDeTest;
let depozit: DepozitDeTest;

/**
 * Opens the menu for a signed-in driver with `operatii` pending operations, named `op-0`, `op-1`
 * and so on. The repository is handed to the session before rendering, because the menu draws just
 * an empty page while there is none.
 */
async function deschide(operatii = 0) {
  const p = platformaDeTest({ session: 'tok', username: 'ion', server: 'http://127.0.0.1:9' });
  await p.incarca();
  servicii = serviciiDeTest(p.platforma);
  depozit = depozitDeTest({ server: 'http://127.0.0.1:9', jurnal: p.jurnal });
  depozit.stare.operatii = Array.from(
    { length: operatii },
    (_, i) => new Operatie(`op-${i}`, 'eveniment', 'c1', 'ion', {}),
  );
  servicii.sesiune.foloseste(depozit);
  await randeazaEcran('EcranMeniu', EcranMeniu, undefined, { servicii });
  return p;
}

describe('EcranMeniu', () => {
  test('before the profile loads: empty greeting, no vehicle, a zero balance; only the newest three errors', async () => {
    await deschide();
    act(() => {
      depozit.stare.erori = ['e1', 'e2', 'e3', 'e4', 'e5'];
      depozit.notifica();
    });
    expect(screen.getByText('Bună, ')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('TOKEN')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('disponibili')).toBeTruthy();
    expect(screen.getByText('Nicio cursă pornită')).toBeTruthy();
    // The pattern picks out the error texts in display order. Of five errors the menu takes the
    // last three, `e3`, `e4`, `e5`, and reverses them, so the newest comes first.
    const afisate = screen.getAllByText(/^e\d$/).map((t) => t.props.children);
    expect(afisate).toEqual(['e5', 'e4', 'e3']);
  });

  test('a loaded profile shows the first name, vehicle and locked amount, or the carrier when TOKEN is off', async () => {
    await deschide();
    act(() => {
      depozit.stare.profil = new Profil({
        numeAfisat: 'Ion Pop',
        vehicul: 'B 12 DRX',
        axDisponibil: 12,
        axBlocat: 2.5,
      });
      depozit.notifica();
    });
    expect(screen.getByText('Bună, Ion')).toBeTruthy();
    expect(screen.getByText('B 12 DRX')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    // A locked amount above zero takes the place of the word `disponibili`, and 2.5 is written
    // with a decimal comma.
    expect(screen.getByText('2,5 blocați')).toBeTruthy();

    act(() => {
      depozit.stare.profil = new Profil({ tokenuriActive: false, transportator: 'Trans SRL' });
      depozit.notifica();
    });
    expect(screen.getByText('SUBCONTRACTOR')).toBeTruthy();
    expect(screen.getByText('Trans SRL')).toBeTruthy();
    expect(screen.queryByText('TOKEN')).toBeNull();
  });

  test('without pending operations sign-out goes straight to the login screen', async () => {
    const p = await deschide();
    fireEvent.press(screen.getByLabelText('Ieși din cont'));
    expect(await screen.findByText('EcranLogin')).toBeTruthy();
    expect(servicii.sesiune.depozit).toBeNull();
    // Signing out removes the token but keeps the username.
    expect(await p.preferinte.citeste('session')).toBeNull();
    expect(await p.preferinte.citeste('username')).toBe('ion');
  });

  // One and three are both tried because the Romanian noun and verb change between singular and
  // plural.
  test.each([
    [1, '1 operație nu a ajuns la dispecerat'],
    [3, '3 operații nu au ajuns la dispecerat'],
  ])(
    'with %i pending the warning says so; staying keeps the session, leaving signs out',
    async (n, inceput) => {
      const p = await deschide(n);
      // The spy still calls the real `logout`, so the test can count the calls and also see the
      // sign-out finish.
      const logout = jest.spyOn(depozit, 'logout');

      fireEvent.press(screen.getByLabelText('Ieși din cont'));
      expect(await screen.findByText('Mai ai lucruri netrimise')).toBeTruthy();
      expect(screen.getByText(new RegExp(`^${inceput} \\(poze sau apăsări de buton\\)`))).toBeTruthy();
      fireEvent.press(screen.getByText('Rămân în cont'));
      // The dialog has to be gone before the second press: the menu ignores the button while an
      // earlier sign-out is still waiting for its answer.
      await waitFor(() => expect(screen.queryByText('Mai ai lucruri netrimise')).toBeNull());
      expect(logout).not.toHaveBeenCalled();
      expect(servicii.sesiune.depozit).toBe(depozit);
      expect(await p.preferinte.citeste('session')).toBe('tok');

      fireEvent.press(screen.getByLabelText('Ieși din cont'));
      fireEvent.press(await screen.findByText('Ies oricum'));
      expect(await screen.findByText('EcranLogin')).toBeTruthy();
      expect(logout).toHaveBeenCalledTimes(1);
      expect(servicii.sesiune.depozit).toBeNull();
      expect(await p.preferinte.citeste('session')).toBeNull();
    },
  );

  test('steps the phone could not save: the full-disk line while writes fail, and their count in the sign-out question', async () => {
    const p = platformaDeTest({ session: 'tok', username: 'ion', server: 'http://127.0.0.1:9' });
    await p.incarca();
    servicii = serviciiDeTest(p.platforma);
    // An outbox whose writes always reject, as on a full disk; the rest of its behaviour is
    // inherited.
    const plin = new (class extends OutboxMemorie {
      override async adauga(): Promise<void> {
        throw new Error('database or disk is full');
      }
    })();
    depozit = depozitDeTest({ server: 'http://127.0.0.1:9', jurnal: p.jurnal, coada: plin });
    depozit.stare.curse = [cursa({ id: 'c1', stops: [oprireJson('o1')] })];
    // One operation is pending from the start and two more are recorded below, both failing to
    // save. That gives the 3 undelivered and 2 unsaved of the expected question.
    depozit.stare.operatii = [new Operatie('vechi', 'eveniment', 'c1', 'ion', {})];
    // Held up: nothing is sent, so everything stays pending.
    depozit.stare.sincronizeazaAcum = true;
    servicii.sesiune.foloseste(depozit);
    await randeazaEcran('EcranMeniu', EcranMeniu, undefined, { servicii });
    // Checked before the first failed write, so the line found later must come from the failures.
    expect(screen.queryByText(FARA_SPATIU)).toBeNull();
    act(() => {
      depozit.inregistreaza('c1', 'arrived', { oprireId: 'o1' });
      depozit.inregistreaza('c1', 'departed', { oprireId: 'o1' });
    });
    expect(await screen.findByText(FARA_SPATIU)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Ieși din cont'));
    expect(
      await screen.findByText(
        '3 operații nu au ajuns la dispecerat (poze sau apăsări de buton). Rămân salvate pe telefon și pleacă ' +
          'singure când intri din nou cu contul tău. 2 operații nu s-au putut salva pe telefon și se pierd dacă ' +
          'ieși. Dacă ai semnal, mai așteaptă un minut.',
      ),
    ).toBeTruthy();
  });

  test('an expired session leads from the menu to the login screen with the message', async () => {
    await deschide();
    act(() => {
      depozit.stare.sesiuneExpirata = true;
      depozit.notifica();
    });
    expect(await screen.findByText('EcranLogin {"motiv":"Sesiunea a expirat. Intră din nou."}')).toBeTruthy();
    expect(servicii.sesiune.depozit).toBeNull();
  });

  test('the trip tiles stay disabled while no trip is under way', async () => {
    await deschide();
    // `Telefoane` needs a trip in progress and `Navigație` a current stop, while `Mesaje` is given
    // no press handler by the menu at all.
    for (const titlu of ['Telefoane', 'Navigație', 'Mesaje']) {
      expect(screen.getByRole('button', { name: titlu })).toBeDisabled();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Curse' }));
    expect(await screen.findByText('EcranCurse')).toBeTruthy();
  });
});
