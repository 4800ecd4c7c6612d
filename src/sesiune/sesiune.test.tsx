/*
 * Drives verificaSesiunea with a hand-built screen context and a real session holding a test
 * repository, then checks the logout, the navigation and the saved keys. Each test sets the expiry
 * flag or leaves it, calls the check as a screen's rebuild would, and runs the fake timers to let
 * the deferred work happen. What counts is the state both before and after the timers run.
 */
import { depozitDeTest } from '../depozit/test-unelte';
import { SesiuneCurenta } from './context';
import type { ContextEcran } from './context-ecran';
import { MOTIV_SESIUNE_EXPIRATA, verificaSesiunea } from './sesiune';
import { platformaDeTest } from '../platforma/test-platforma';

// Deferred work waits until a test runs the timers, which lets a test look at the moment between
// the check and its effect.
jest.useFakeTimers();

async function pregateste(montat: boolean) {
  const p = platformaDeTest({ session: 'tok', username: 'ion', server: 'http://127.0.0.1:9' });
  await p.incarca();
  const depozit = depozitDeTest({ server: 'http://127.0.0.1:9', jurnal: p.jurnal });
  const sesiune = new SesiuneCurenta();
  sesiune.deschide(depozit);
  const reset = jest.fn();
  // Only these four members exist, and the cast hides that from the compiler: code that reads
  // another one gets undefined here.
  const context = {
    navigare: { reset },
    sesiune,
    platforma: p.platforma,
    montat: () => montat,
  } as unknown as ContextEcran;
  // The spy only counts calls; the real logout still runs unless a test replaces it.
  const logout = jest.spyOn(depozit, 'logout');
  return { p, depozit, sesiune, reset, context, logout };
}

describe('verificaSesiunea', () => {
  test('a live session is left alone', async () => {
    const { depozit, context, reset, logout, sesiune } = await pregateste(true);
    verificaSesiunea(context, depozit);
    // The timers run before the negative checks, since a wrongly scheduled close would otherwise
    // go unseen.
    await jest.runAllTimersAsync();
    expect(reset).not.toHaveBeenCalled();
    expect(logout).not.toHaveBeenCalled();
    expect(sesiune.depozit).toBe(depozit);
  });

  test('an expired session leads to the login screen exactly once, however many rebuilds follow', async () => {
    const { p, depozit, context, reset, logout, sesiune } = await pregateste(true);
    depozit.stare.sesiuneExpirata = true;
    // Five checks come before the close has run and three more after it has finished: eight calls
    // in all, for one logout and one reset.
    for (let i = 0; i < 5; i++) verificaSesiunea(context, depozit);
    // Never during the rebuild itself.
    expect(logout).not.toHaveBeenCalled();
    await jest.runAllTimersAsync();
    for (let i = 0; i < 3; i++) verificaSesiunea(context, depozit);
    await jest.runAllTimersAsync();

    expect(logout).toHaveBeenCalledTimes(1);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(reset).toHaveBeenCalledWith({
      index: 0,
      routes: [{ name: 'EcranLogin', params: { motiv: 'Sesiunea a expirat. Intră din nou.' } }],
    });
    expect(MOTIV_SESIUNE_EXPIRATA).toBe('Sesiunea a expirat. Intră din nou.');
    expect(sesiune.depozit).toBeNull();
    expect(await p.preferinte.citeste('session')).toBeNull();
    // The login form comes up prefilled.
    expect(await p.preferinte.citeste('username')).toBe('ion');
    expect(await p.preferinte.citeste('server')).toBe('http://127.0.0.1:9');
  });

  test('a sign-in made while an expired session closes is the session left', async () => {
    const { p, depozit, context, logout, sesiune } = await pregateste(true);
    const noua = depozitDeTest({ server: 'http://127.0.0.1:9', jurnal: p.jurnal });
    // The new session becomes current during the logout itself, so by the time the close goes on,
    // the current session is no longer the one it was closing.
    logout.mockImplementation(async () => sesiune.deschide(noua));
    depozit.stare.sesiuneExpirata = true;
    verificaSesiunea(context, depozit);
    await jest.runAllTimersAsync();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(sesiune.depozit).toBe(noua);
  });

  test('a screen that has gone ends the session but does not navigate', async () => {
    // montat answers false, which must hold back only the navigation: the logout and the removal
    // of the token still take place.
    const { p, depozit, context, reset, logout, sesiune } = await pregateste(false);
    depozit.stare.sesiuneExpirata = true;
    verificaSesiunea(context, depozit);
    await jest.runAllTimersAsync();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(reset).not.toHaveBeenCalled();
    expect(sesiune.depozit).toBeNull();
    expect(await p.preferinte.citeste('session')).toBeNull();
  });
});
