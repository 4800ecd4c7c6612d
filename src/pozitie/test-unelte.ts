import { ServerTest } from '../depozit/test-server';
import { JurnalMemorie } from '../platforma/jurnal';
import { LocatieFalsa } from '../platforma/locatie-falsa';
import { preferinteMemorie } from '../platforma/preferinte-strat';
import { StocareMemorie } from '../platforma/stocare-memorie';
import { Urmaritor, type OptiuniUrmaritor } from './urmaritor';

export const T0 = Date.UTC(2026, 4, 5, 8, 0, 0);
export const ANTETE_SOFER = () => ({ Authorization: 'Bearer sofer-tok' });

/**
 * Yields to real I/O (setImmediate is left real) until `conditie` holds. No bound of its own:
 * a count of turns is a clock that runs at the machine's speed; Jest's time-out ends a wait that never ends.
 */
export async function pana(conditie: () => boolean): Promise<void> {
  while (!conditie()) await new Promise((r) => setImmediate(r));
}

/** A tracker on a fake location service, memory preferences and a real local HTTP server. */
export async function urmaritorDeTest(optiuni: Partial<OptiuniUrmaritor> = {}) {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: T0 });
  const server = await ServerTest.porneste();
  server.raspunde('POST /v1/positions', { status: 200, corp: {} });
  server.raspunde('POST /v1/device/position', { status: 200, corp: { state: 'activ' } });
  const locatie = new LocatieFalsa();
  const simpla = new StocareMemorie();
  const protejata = new StocareMemorie();
  const prefs = preferinteMemorie(simpla, protejata);
  const jurnal = new JurnalMemorie();
  const u = new Urmaritor({ locatie, preferinte: prefs, jurnal, ...optiuni });
  let notificari = 0;
  u.adaugaAscultator(() => notificari++);
  return {
    server,
    locatie,
    prefs,
    simpla,
    protejata,
    jurnal,
    u,
    notificari: () => notificari,
    /** Pairs the tracker as a tablet with a saved pairing on the test server, as at start-up. */
    async tableta(cheie = 'dev-tok') {
      await prefs.scrie('server', server.adresa);
      await prefs.scrie('tableta_cheie', cheie);
      await prefs.scrie('tableta_numar', 'B 01 DRX');
      await u.incarca();
    },
    async inchide() {
      u.inchide();
      jest.useRealTimers();
      await server.opreste();
    },
  };
}
