/*
 * Opens each of the three trip screens on a repository whose trips count as loaded but carry a
 * saved-at moment, and expects the line naming that moment. Clearing the moment and notifying must
 * then remove the line while the screen itself stays.
 */
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { Rute } from '../sesiune/rute';
import { EcranCursa } from './ecran-cursa';
import { EcranCurse } from './ecran-curse';
import { EcranOprire } from './ecran-oprire';
import { cursa, depozitCu, ev, oprireJson, randeazaEcran } from '../aspect/test-ecrane';

const ECRANE: [keyof Rute, ComponentType<never>, object][] = [
  ['EcranCurse', EcranCurse, {}],
  ['EcranCursa', EcranCursa, { cursaId: 'c1' }],
  ['EcranOprire', EcranOprire, { cursaId: 'c1', oprireId: 's1' }],
];

test.each(ECRANE)(
  '%s says the trips are the saved ones until a load succeeds',
  async (nume, ecran, params) => {
    const c = cursa({
      stops: [oprireJson('s1')],
      events: [ev('trip_acknowledged', null), ev('trip_started', null)],
    });
    const d = depozitCu([c]);
    d.stare.incarcat = true;
    // Local time today, because the expected text reads "azi 07:05"; a fixed date would stop
    // matching the next day.
    const la = new Date();
    la.setHours(7, 5, 0, 0);
    d.stare.curseSalvateLa = la;
    await randeazaEcran(nume, ecran, params as never, { depozit: d });
    expect(screen.getByTestId('curse-salvate').props.children).toBe(
      'Curse salvate azi 07:05 — fără legătură cu serverul.',
    );

    // The state is changed in place, so notifica is what tells the screen about it.
    await act(async () => {
      d.stare.curseSalvateLa = null;
      d.notifica();
    });
    expect(screen.queryByTestId('curse-salvate')).toBeNull();
    // The screen itself is still there.
    expect(screen.queryByTestId('pagina-lipsa')).toBeNull();
  },
);
