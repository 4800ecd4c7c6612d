/*
 * Drives the splash screen on a fake clock and checks which screen takes its place and which
 * repository the session owner is left with. Each test loads its preferences with `incarca` before
 * rendering, because the splash looks for a saved session as soon as its wait ends. The two tests
 * that end with a running repository log it out themselves.
 */
import { act, screen } from '@testing-library/react-native';

import type { Depozit } from '../depozit';
import { EcranPornire } from './ecran-pornire';
import { SERVER_IMPLICIT } from '../sesiune/server-implicit';
import { platformaDeTest, randeazaEcran, serviciiDeTest } from '../aspect/test-ecrane';

jest.useFakeTimers();

async function dupa(ms: number) {
  // The async advance also lets promises settle, so the session opening and the navigation that
  // follow the wait finish inside the same `act`.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

afterEach(async () => {
  // The fake clock is shared by the tests: a timer left pending here could fire while the next one
  // advances time.
  jest.clearAllTimers();
});

describe('EcranPornire', () => {
  test.each([
    ['absent', {}],
    ['empty', { session: '' }],
  ])(
    'without a session (%s) it replaces itself with the login screen, without a message, after 900 ms',
    async (_c, valori) => {
      const p = platformaDeTest(valori);
      await p.incarca();
      const servicii = serviciiDeTest(p.platforma);
      await randeazaEcran('EcranPornire', EcranPornire, undefined, { servicii });
      expect(screen.getByText('DRUMEXA')).toBeTruthy();

      // 899 ms is one short of the wait, so the splash must still be there; the next 1 ms reaches
      // 900 and fires the timer.
      await dupa(899);
      expect(screen.queryByText(/^EcranLogin/)).toBeNull();
      await dupa(1);
      expect(screen.getByText('EcranLogin')).toBeTruthy();
      expect(screen.queryByText('DRUMEXA')).toBeNull();
      expect(servicii.sesiune.depozit).toBeNull();
    },
  );

  test('a saved session becomes the current, started repository and leads to the menu', async () => {
    const p = platformaDeTest({ session: 'tok-1' });
    await p.incarca();
    const servicii = serviciiDeTest(p.platforma);
    await randeazaEcran('EcranPornire', EcranPornire, undefined, { servicii });

    await dupa(900);
    expect(screen.getByText('EcranMeniu')).toBeTruthy();
    const d = servicii.sesiune.depozit!;
    // No "server" and no "username" saved: the default address and an empty user name.
    expect([d.server, d.token, d.utilizator]).toEqual([SERVER_IMPLICIT, 'tok-1', '']);
    // A non-null `ceas` is taken as the sign that the repository was started, not just created.
    expect((d as Depozit).ceas).not.toBeNull();
    await d.logout();
  });

  test('shown again in the same runtime (a re-created activity), it finds the running session and uses it', async () => {
    const p = platformaDeTest({ session: 'tok-1', username: 'ion' });
    await p.incarca();
    const servicii = serviciiDeTest(p.platforma);
    const intai = await randeazaEcran('EcranPornire', EcranPornire, undefined, { servicii });
    await dupa(900);
    const d = servicii.sesiune.depozit as Depozit;
    expect(screen.getByText('EcranMeniu')).toBeTruthy();
    // Only the screen goes away: `servicii` is kept and passed to the second render, as when the
    // runtime outlives the activity.
    intai.unmount();

    await randeazaEcran('EcranPornire', EcranPornire, undefined, { servicii });
    await dupa(900);
    expect(screen.getByText('EcranMeniu')).toBeTruthy();
    // One repository, still running: nothing was opened beside it and nothing stopped it.
    expect(servicii.sesiune.depozit).toBe(d);
    expect(d.ceas).not.toBeNull();
    await d.logout();
  });

  test('closed during the wait: no repository and no navigation', async () => {
    const p = platformaDeTest({ session: 'tok-1', server: 'http://127.0.0.1:9' });
    await p.incarca();
    const servicii = serviciiDeTest(p.platforma);
    const ecran = await randeazaEcran('EcranPornire', EcranPornire, undefined, { servicii });
    // Unmounted at 500 of 900 ms, the splash still has its timer pending. The next 1000 ms carry
    // the clock to 1500, past that timer, and the mounted check after the wait returns before the
    // saved session is opened.
    await dupa(500);
    ecran.unmount();
    await dupa(1000);
    expect(servicii.sesiune.depozit).toBeNull();
  });
});
