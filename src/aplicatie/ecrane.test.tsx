import { ruta, NUME_RUTE, RUTE } from '../sesiune/rute';
import { ECRANE, type EcraneRute } from './ecrane';
import * as ecraneWeb from './ecrane.web';

describe('the route table', () => {
  test('tsc refuses a route without a screen, a screen without a route, and a path that misnames a parameter', () => {
    const { EcranTraseu, ...faraTraseu } = ECRANE;
    // @ts-expect-error a route of the table has no screen
    const lipsa: EcraneRute = faraTraseu;
    // @ts-expect-error a screen for a route the table does not have
    const strain: EcraneRute = { ...ECRANE, EcranHarta: EcranTraseu };
    // @ts-expect-error the path does not name the trip
    const faraId = ruta<{ cursaId: string }>()('cursa');
    // @ts-expect-error the path names a parameter the route does not have
    const necunoscut = ruta<{ cursaId: string }>()('cursa/:cursaId/:oprireId');
    // @ts-expect-error an optional parameter cannot be part of a path
    const optional = ruta<{ motiv?: string }>()('login/:motiv');
    // The refused values exist only for tsc; at run time they are what they look like.
    expect(['EcranTraseu' in lipsa, 'EcranHarta' in strain]).toEqual([false, true]);
    expect([faraId, necunoscut, optional].map((r) => r.cale)).toEqual([
      'cursa',
      'cursa/:cursaId/:oprireId',
      'login/:motiv',
    ]);
  });

  test('every route has its own path and a screen that loads', () => {
    const cai = NUME_RUTE.map((n) => RUTE[n].cale);
    expect(new Set(cai).size).toBe(NUME_RUTE.length);
    for (const nume of NUME_RUTE) {
      const ecran = ECRANE[nume];
      const componenta = 'componenta' in ecran ? ecran.componenta : ecran.incarca();
      expect([nume, typeof componenta]).toEqual([nume, 'function']);
      expect(componenta.name).toBe(nume);
    }
  });

  test("the browser's table has the same screens, each fetched from its own module", async () => {
    await ecraneWeb.preincarcaEcrane();
    for (const nume of NUME_RUTE) {
      const ecran = ecraneWeb.ECRANE[nume];
      const componenta = 'componenta' in ecran ? ecran.componenta : ecran.incarca();
      expect([nume, componenta.name]).toEqual([nume, nume]);
      // The splash is the same component; each other route's stands in for the module's own screen.
      if ('componenta' in ecran) expect(componenta).toBe((ECRANE[nume] as typeof ecran).componenta);
    }
  });
});
