/*
 * Renders a screen on a fake repository, presses twice and checks that the second press counts
 * only after a long enough pause. Every case in the table runs twice, with 200 and 700 ms between
 * the presses, measured on a clock that the test moves by hand. The repository's operation list
 * shows what was recorded, and the number of `tinta` elements shows how many screens were opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { cursa, depozitCu, ev, oprireJson, randeazaEcran } from '../aspect/test-ecrane';
import type { Rute } from '../sesiune/rute';
import { EcranCursa } from './ecran-cursa';
import { EcranCurse } from './ecran-curse';
import { EcranOprire } from './ecran-oprire';

const opriri = [oprireJson('o1', { type: 'pickup' }), oprireJson('o2', { type: 'delivery' })];
/**
 * Starting history for the trip and stop screens; the trip list case starts with no events, so its
 * trip is still unacknowledged.
 */
const pornita = [
  ev('trip_acknowledged', null, '07:00'),
  ev('trip_started', null, '08:00', { odometer_km: 1 }),
];

interface Caz {
  caz: string;
  ruta: keyof Rute;
  ecran: ComponentType<never>;
  params?: object;
  evenimente: ReturnType<typeof ev>[];
  /** The first press, and where the second lands. */
  primul: string;
  /**
   * Looked up only after the first press has been drawn, so it may name an element that the first
   * press brings in, as the planned row does.
   */
  alDoilea: string;
  /** What the two presses did, 200 and 700 ms apart: the types recorded, the screens opened. */
  dupa200: { tipuri: string[]; deschise: number };
  /**
   * In the first case the second press counts here: `loaded` follows `loading_started`, while
   * after 200 ms only `loading_started` is there.
   */
  dupa700: { tipuri: string[]; deschise: number };
}

const cazuri: Caz[] = [
  {
    caz: 'trip screen: the main button takes its next label in place',
    ruta: 'EcranCursa',
    ecran: EcranCursa,
    params: { cursaId: 'c1' },
    evenimente: [...pornita, ev('arrived', 'o1', '10:00')],
    primul: 'actiune-principala',
    alDoilea: 'actiune-principala',
    dupa200: { tipuri: ['loading_started'], deschise: 0 },
    dupa700: { tipuri: ['loading_started', 'loaded'], deschise: 0 },
  },
  {
    caz: 'stop screen: the confirmation button opens one form',
    ruta: 'EcranOprire',
    ecran: EcranOprire,
    params: { cursaId: 'c1', oprireId: 'o1' },
    evenimente: [
      ...pornita,
      ev('arrived', 'o1', '10:00'),
      ev('loading_started', 'o1', '10:10'),
      ev('loaded', 'o1', '10:20'),
    ],
    primul: 'sarcina-pod_signed',
    alDoilea: 'sarcina-pod_signed',
    dupa200: { tipuri: [], deschise: 1 },
    dupa700: { tipuri: [], deschise: 2 },
  },
  {
    caz: 'trip list: the planned row that takes the acknowledged card’s place',
    ruta: 'EcranCurse',
    ecran: EcranCurse,
    evenimente: [],
    primul: 'am-vazut-c1',
    alDoilea: 'rand-planificate-c1',
    dupa200: { tipuri: ['trip_acknowledged'], deschise: 0 },
    dupa700: { tipuri: ['trip_acknowledged'], deschise: 1 },
  },
];

describe('one tap, one step', () => {
  let acum = 1_000_000;
  beforeEach(() => {
    // The mock reads `acum` at each call, so raising the variable is enough to let time pass. It
    // is not reset between tests, since only the gap between two presses matters.
    jest.spyOn(Date, 'now').mockImplementation(() => acum);
  });
  afterEach(() => jest.restoreAllMocks());

  // A later frame, for the label that changed under the finger.
  const cadru = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

  test.each(
    cazuri.flatMap((c) => [
      { ...c, pauza: 200 },
      { ...c, pauza: 700 },
    ]),
  )(
    '$caz: a second press $pauza ms later',
    async ({ ruta, ecran, params, evenimente, primul, alDoilea, dupa200, dupa700, pauza }) => {
      const d = depozitCu([cursa({ stops: opriri, events: evenimente })]);
      d.stare.incarcat = true;
      await randeazaEcran(ruta, ecran, params as never, { depozit: d });
      // Holds only what the presses added: the trip's starting events are not operations, which is
      // why the stop screen case can expect an empty list.
      const tipuri = () => d.operatii.map((o) => (o.corp as { type: string }).type);
      // Every screen pushed stays in the stack, the covered ones hidden.
      const deschise = () => screen.queryAllByTestId('tinta', { includeHiddenElements: true }).length;

      fireEvent.press(screen.getByTestId(primul));
      await cadru();
      // The clock moves after the first press has been handled and before the second, so the pause
      // lies exactly between them.
      acum += pauza;
      // The finger lands where the first press was, even while a new screen slides over it.
      fireEvent.press(screen.getByTestId(alDoilea, { includeHiddenElements: true }));
      await cadru();

      const asteptat = pauza === 200 ? dupa200 : dupa700;
      expect(tipuri()).toEqual(asteptat.tipuri);
      expect(deschise()).toBe(asteptat.deschise);
    },
  );
});
