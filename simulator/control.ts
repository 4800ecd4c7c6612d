/*
 * Turns control requests into reads and changes of the shared `StareSimulator`. `trateazaControl`
 * cuts the route name from the path, looks it up in the `POST` and `GET` tables, parses the body
 * for a POST and returns what the handler answers. Handlers that check their arguments do so
 * before they change the state, so a malformed request leaves it as it was.
 */
import { cursaNoua } from './cursa-noua';
import { RUTE, esteRuta, type Defect } from './defecte';
import { corpJson, eroare, json, type Cerere, type Raspuns } from './http-util';
import type { StareSimulator } from './stare';
import { esteObiectJson, type ObiectJson } from './tipuri';

// Test-only API under /__control; the app never calls these paths.
export const PREFIX_CONTROL = '/__control/';

/**
 * One signature serves the whole table; `laReset` is the caller's hook and is used by `reset`
 * alone.
 */
type Tratare = (o: ObiectJson, s: StareSimulator, laReset: () => void) => Raspuns;

/**
 * Returns either a fault or an error message, which the caller tells apart with `typeof`. The
 * first match wins, so `{ status: 500, taie: true }` becomes a status fault and `taie` is ignored.
 */
function defectDin(o: ObiectJson): Defect | string {
  const dupaProcesare = o.dupaProcesare === true;
  if (o.status !== undefined) {
    // A `status` that is present but unusable, such as 99 or "500", is an error and does not fall
    // through to the other kinds.
    if (typeof o.status !== 'number' || !Number.isInteger(o.status) || o.status < 200 || o.status > 599) {
      return 'status trebuie să fie un cod HTTP între 200 și 599.';
    }
    return { fel: 'status', status: o.status, dupaProcesare };
  }
  if (o.taie === true) return { fel: 'taie', dupaProcesare };
  if (o.blocheaza === true || o.intarziereMs !== undefined) {
    const ms = o.intarziereMs;
    // The negated comparison refuses NaN as well as negative numbers.
    if (ms !== undefined && (typeof ms !== 'number' || !(ms >= 0)))
      return 'intarziereMs trebuie să fie un număr ≥ 0.';
    // Stall and delay are one kind: a number of milliseconds ends the wait, while null means it
    // has no end of its own.
    return { fel: 'blocheaza', intarziereMs: typeof ms === 'number' ? ms : null };
  }
  return 'Dă unul dintre: status, blocheaza, intarziereMs, taie.';
}

/**
 * Keys are the rest of the path after the prefix, so they may contain a slash.
 */
const POST: Record<string, Tratare> = {
  reset: (_o, s, laReset) => {
    // The state is restored before the hook runs, so the caller's clean-up already sees the fresh
    // state.
    s.reset();
    laReset();
    return json(200, { ok: true });
  },
  defect: (o, s) => {
    if (!esteRuta(o.ruta)) return eroare(400, `ruta trebuie să fie una dintre: ${RUTE.join(', ')}.`);
    // A missing or null count means one call.
    const numar = o.numar ?? 1;
    if (typeof numar !== 'number' || !Number.isInteger(numar) || numar < 1) return eroare(400, 'numar ≥ 1.');
    const d = defectDin(o);
    if (typeof d === 'string') return eroare(400, d);
    s.defecte.adauga(o.ruta, d, numar);
    return json(200, { defecte: s.defecte.ramase() });
  },
  'defecte/sterge': (_o, s) => {
    s.defecte.sterge();
    return json(200, { ok: true });
  },
  // Test-only: the next `numar` events of type `tip` are refused with `motiv` and not applied;
  // an empty `motiv` refuses them without a "reason".
  refuza: (o, s) => {
    if (typeof o.tip !== 'string' || o.tip === '') return eroare(400, 'tip lipsește.');
    if (typeof o.motiv !== 'string') return eroare(400, 'motiv lipsește.');
    const numar = o.numar ?? 1;
    if (typeof numar !== 'number' || !Number.isInteger(numar) || numar < 1) return eroare(400, 'numar ≥ 1.');
    s.refuzuri.adauga(o.tip, o.motiv, numar);
    return json(200, { refuzuri: s.refuzuri.ramase() });
  },
  'expira-sesiuni': (o, s) => {
    if (o.utilizator !== undefined && typeof o.utilizator !== 'string')
      return eroare(400, 'utilizator e text.');
    return json(200, { expirate: s.expiraSesiuni(o.utilizator) });
  },
  'revoca-tablete': (_o, s) => json(200, { revocate: s.revocaTablete() }),
  versiune: (o, s) => {
    // The version is replaced and not merged: `{ build: 9 }` brings version and path back to these
    // defaults, whatever was set before.
    s.versiune = {
      build: typeof o.build === 'number' ? o.build : 7,
      version: typeof o.version === 'string' ? o.version : '1.2.0',
      path: typeof o.path === 'string' ? o.path : '/descarca/drumexa-driver-1.2.0.apk',
    };
    return json(200, { driver: s.versiune });
  },
  intrerupe: (o, s) => {
    if (typeof o.cursaId !== 'string') return eroare(400, 'cursaId lipsește.');
    const nota = typeof o.nota === 'string' ? o.nota : '';
    const c = s.intrerupe(o.cursaId, nota);
    return c ? json(200, { cursa: c }) : eroare(404, 'Cursa nu există.');
  },
  urmarire: (o, s) => {
    // A switch changes only when a boolean is sent, and the answer reports both.
    if (typeof o.opritSofer === 'boolean') s.opritSofer = o.opritSofer;
    if (typeof o.opritTableta === 'boolean') s.opritTableta = o.opritTableta;
    return json(200, { opritSofer: s.opritSofer, opritTableta: s.opritTableta });
  },
  cursa: (o, s) => {
    const brut = o.cursa ?? {};
    if (!esteObiectJson(brut)) return eroare(400, 'cursa trebuie să fie un obiect.');
    // Trips without a number count as 0 and the floor is 1000, so an empty list gives 1001 and the
    // seed, ending at 1048, gives 1049.
    const urmator = Math.max(1000, ...s.curse.map((c) => c.json.number ?? 0)) + 1;
    const c = cursaNoua(brut, urmator, s.ceas());
    if (typeof c === 'string') return eroare(400, c);
    // The duplicate check has to follow the build, because an id that was left out is derived from
    // the number there.
    if (s.cursaSim(c.id)) return eroare(409, `Cursa ${c.id} există deja.`);
    if (o.utilizator !== undefined && typeof o.utilizator !== 'string')
      return eroare(400, 'utilizator e text.');
    return json(200, { cursa: s.adaugaCursa(c, o.utilizator) });
  },
};

const GET: Record<string, (s: StareSimulator) => Raspuns> = {
  stare: (s) => json(200, s.citire()),
  curse: (s) =>
    json(
      200,
      s.curse.map((c) => ({ sofer: c.sofer, cursa: c.json })),
    ),
};

export function trateazaControl(c: Cerere, s: StareSimulator, laReset: () => void): Raspuns {
  const nume = c.cale.slice(PREFIX_CONTROL.length);
  // `Object.hasOwn` keeps inherited names such as `constructor` from being taken for handlers.
  const get = Object.hasOwn(GET, nume) ? GET[nume] : undefined;
  const f = Object.hasOwn(POST, nume) ? POST[nume] : undefined;
  if (c.metoda === 'GET' && get) return get(s);
  // A name found only in `GET` was called with the wrong method and gives 405; a name in neither
  // table gives 404.
  if (!f) return get ? eroare(405, 'Metodă nepermisă.') : eroare(404, 'Ruta de control nu există.');
  if (c.metoda !== 'POST') return eroare(405, 'Metodă nepermisă.');
  let o: ObiectJson = {};
  // An empty body stands for `{}`, so routes without arguments can be posted bare.
  if (c.corp.length > 0) {
    const r = corpJson(c);
    if (!r.ok || !esteObiectJson(r.valoare)) return eroare(400, 'Corpul trebuie să fie un obiect JSON.');
    o = r.valoare;
  }
  return f(o, s, laReset);
}
