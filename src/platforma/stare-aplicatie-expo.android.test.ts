/*
 * Replaces AppState's subscription with a spy that captures the handler, so the test can play
 * state changes itself and count the callbacks.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { stareAplicatieExpo } from './stare-aplicatie-expo';

test('only "active" is the foreground, and only a change to it calls back, until unsubscribed', () => {
  let asculta: ((s: AppStateStatus) => void) | null = null;
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((tip, f) => {
    expect(tip).toBe('change');
    asculta = f as (s: AppStateStatus) => void;
    return { remove };
  });
  const stari: [AppStateStatus, boolean][] = [
    ['active', true],
    ['background', false],
    ['inactive', false],
  ];
  for (const [s, activa] of stari) {
    // Changed between calls, so `activa` has to read the current state each time.
    AppState.currentState = s;
    expect(stareAplicatieExpo.activa()).toBe(activa);
  }
  const cb = jest.fn();
  const renunta = stareAplicatieExpo.laActivare(cb);
  asculta!('background');
  asculta!('inactive');
  asculta!('active');
  // Three changes were played, and only the last one was to "active".
  expect(cb).toHaveBeenCalledTimes(1);
  renunta();
  expect(remove).toHaveBeenCalledTimes(1);
});
