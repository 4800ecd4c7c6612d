/*
 * Checks that an expired session leads from either stop screen to the login screen exactly once.
 * Each case renders the screen over a repository with a started trip, raises the expired flag and
 * notifies the listeners. It then checks the navigation, the emptied session, the single logout
 * and the removed token, and finally repeats the notice.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { cursa, depozitCu, ev, oprireJson, randeazaEcran, tinta } from '../aspect/test-ecrane';
import { EcranConfirmare } from './ecran-confirmare';
import { EcranOprire } from './ecran-oprire';

/**
 * Screen name and parameters are compared as one string, so a change in the message wording also
 * fails the test.
 */
const LOGIN = 'EcranLogin {"motiv":"Sesiunea a expirat. Intră din nou."}';

// Neither screen checks the session itself: the root of the screen tree does it for every screen.
test.each<[string, 'EcranOprire' | 'EcranConfirmare', ComponentType<never>]>([
  ['the stop screen', 'EcranOprire', EcranOprire],
  ['the confirmation screen', 'EcranConfirmare', EcranConfirmare],
])(
  'a token refused while %s is in front leads to the login screen at once, and once',
  async (_c, nume, ecran) => {
    // The stop is loaded but has no departure event, so both screens open on a stop still in
    // progress.
    const d = depozitCu([
      cursa({
        stops: [oprireJson('o1')],
        events: [
          ev('trip_started', null),
          ev('arrived', 'o1'),
          ev('loading_started', 'o1'),
          ev('loaded', 'o1'),
        ],
      }),
    ]);
    // The spy is set before rendering so that no call is missed; it still runs the real logout.
    const logout = jest.spyOn(d, 'logout');
    const { sesiune, platforma } = await randeazaEcran(
      nume,
      ecran,
      { cursaId: 'c1', oprireId: 'o1' },
      { depozit: d },
    );
    // A stored token gives the later null check something to prove.
    await platforma.preferinte.scrie('session', 'tok');
    expect(tinta()).toBeNull();

    // Two notices in a row check that a repeated one does not log out twice.
    act(() => {
      d.stare.sesiuneExpirata = true;
      d.notifica();
      d.notifica();
    });
    await waitFor(() => expect(tinta()).toBe(LOGIN));
    // The stack holds the login screen alone.
    expect(screen.getAllByTestId('tinta')).toHaveLength(1);
    expect(sesiune.depozit).toBeNull();
    expect(logout).toHaveBeenCalledTimes(1);
    // The token is removed asynchronously, so the check is retried until it is gone.
    await waitFor(async () => expect(await platforma.preferinte.citeste('session')).toBeNull());

    // A late notice of the closed session changes nothing.
    act(() => {
      // The test still holds the old repository, although the session has let go of it.
      d.stare.sesiuneExpirata = true;
      d.notifica();
    });
    // An empty async act lets pending promises and updates finish, so a wrong second navigation
    // would show before the last check.
    await act(async () => {});
    expect([tinta(), logout.mock.calls.length]).toEqual([LOGIN, 1]);
  },
);
