/*
 * Maps the simulator's API paths to the handlers that answer them. rutaApi picks a route by method
 * and path, and its trateaza turns a request and the shared StareSimulator into a response. Driver
 * handlers are wrapped in cuSofer, which resolves the session first, while login, logout, the
 * document download and the tablet routes deal with their tokens themselves. Handlers keep no
 * state of their own: sessions, positions and flags live in StareSimulator.
 */
import type { Cont } from './conturi';
import type { NumeRuta } from './defecte';
import { citesteDocument, primesteDocument } from './documente';
import { primesteEveniment } from './evenimente';
import { autorizare, corpJson, eroare, json, text, type Cerere, type Raspuns } from './http-util';
import type { StareSimulator } from './stare';
import { esteObiectJson, type ObiectJson } from './tipuri';

type Tratare = (c: Cerere, s: StareSimulator) => Raspuns;

export interface RutaApi {
  nume: NumeRuta;
  /**
   * In bytes; photo uploads get 25 MB and event batches 4 MB, against 1 MB elsewhere.
   */
  limitaCorp: number;
  trateaza: Tratare;
}

const MB = 1024 * 1024;
const SESIUNE_EXPIRATA = 'Sesiunea a expirat. Autentifică-te din nou.';
const CERERE_INVALIDA = 'Cererea nu este JSON valid.';

/**
 * The token is looked up before f runs, so a request without a session gets 401 even if its body
 * is invalid too.
 */
function cuSofer(f: (c: Cerere, s: StareSimulator, cont: Cont) => Raspuns): Tratare {
  return (c, s) => {
    const cont = s.contDupaToken(autorizare(c, 'Bearer'));
    return cont ? f(c, s, cont) : eroare(401, SESIUNE_EXPIRATA);
  };
}

/**
 * Null covers both unreadable JSON and valid JSON that is not an object, so callers answer 400 for
 * either.
 */
function obiect(c: Cerere): ObiectJson | null {
  const r = corpJson(c);
  return r.ok && esteObiectJson(r.valoare) ? r.valoare : null;
}

/**
 * Number.isFinite does not convert, so "45.7" as text, null and a missing field all fail.
 */
const arePozitie = (o: ObiectJson) => Number.isFinite(o.lat) && Number.isFinite(o.lng);

const login: Tratare = (c, s) => {
  const o = obiect(c);
  if (!o || typeof o.username !== 'string' || typeof o.password !== 'string') {
    return eroare(400, CERERE_INVALIDA);
  }
  const token = s.login(o.username, o.password);
  return token ? json(200, { token }) : eroare(401, 'Utilizator sau parolă greșite.');
};

/**
 * Answers 200 whether or not the token was known, so repeating a logout does no harm.
 */
const logout: Tratare = (c, s) => {
  s.logout(autorizare(c, 'Bearer'));
  return json(200, {});
};

const me = cuSofer((_c, _s, cont) => json(200, cont.profil));

const trips = cuSofer((_c, s, cont) => json(200, s.curseLui(cont)));

const events = cuSofer((c, s, cont) => {
  const o = obiect(c);
  if (!o || !Array.isArray(o.events)) return eroare(400, CERERE_INVALIDA);
  // One result per event in the order received; a refused event is reported inside a 200 answer.
  return json(200, { results: o.events.map((e) => primesteEveniment(s, cont, e)) });
});

const documents = cuSofer((c, s, cont) => {
  const r = primesteDocument(s, cont, c.query, c.corp);
  // On success json supplies the status and headers, and its empty body is replaced by r.text.
  return r.status === 200 ? { ...json(200, {}), corp: Buffer.from(r.text, 'utf8') } : text(r.status, r.text);
});

function tipImagine(b: Buffer): string {
  if (b[0] === 0xff && b[1] === 0xd8) return 'image/jpeg';
  if (b.subarray(0, 4).toString('latin1') === '\x89PNG') return 'image/png';
  return 'application/octet-stream';
}

const document: Tratare = (c, s) => {
  let id: string;
  try {
    // A malformed escape such as %zz makes decodeURIComponent throw, which is answered like an
    // unknown document.
    id = decodeURIComponent(c.cale.slice('/v1/documents/'.length));
  } catch {
    return eroare(404, 'Documentul nu există.');
  }
  // The token comes from the query, not the Authorization header, so this handler is not wrapped
  // in cuSofer.
  const r = citesteDocument(s, id, c.query.get('t'));
  if (!('octeti' in r)) {
    return r.status === 401 ? eroare(401, SESIUNE_EXPIRATA) : eroare(404, 'Documentul nu există.');
  }
  return {
    status: 200,
    antete: { 'Content-Type': tipImagine(r.octeti), 'Cache-Control': 'private, max-age=86400' },
    corp: r.octeti,
  };
};

const positions = cuSofer((c, s, cont) => {
  const o = obiect(c);
  if (!o || !arePozitie(o)) return eroare(400, CERERE_INVALIDA);
  s.pozitii.push({ utilizator: cont.utilizator, corp: o, primitLa: s.acumIso() });
  return json(200, { opreste: s.opritSofer });
});

const devicePair: Tratare = (c, s) => {
  const o = obiect(c);
  if (!o || typeof o.code !== 'string') return eroare(400, CERERE_INVALIDA);
  const a = s.asociazaTableta(o.code);
  if (!a) return eroare(404, 'Cod necunoscut. Cere dispecerului un cod nou.');
  return json(200, { device_token: a.token, plate: a.numar });
};

const devicePosition: Tratare = (c, s) => {
  // The token is checked before the body, so a revoked tablet gets 401 whatever it sends.
  const numar = s.numarTableta(autorizare(c, 'Device'));
  if (numar === null) return eroare(401, 'Tableta nu mai este asociată.');
  const o = obiect(c);
  if (!o || !arePozitie(o)) return eroare(400, CERERE_INVALIDA);
  s.pozitiiTableta.push({ numar, corp: o, primitLa: s.acumIso() });
  return json(200, { state: s.opritTableta ? 'oprit' : 'pornit' });
};

const version: Tratare = (_c, s) => json(200, { driver: { ...s.versiune } });

const FIXE: Record<string, { metoda: string } & RutaApi> = {
  '/v1/login': { metoda: 'POST', nume: 'login', limitaCorp: MB, trateaza: login },
  '/v1/logout': { metoda: 'POST', nume: 'logout', limitaCorp: MB, trateaza: logout },
  '/v1/me': { metoda: 'GET', nume: 'me', limitaCorp: MB, trateaza: me },
  '/v1/driver/trips': { metoda: 'GET', nume: 'trips', limitaCorp: MB, trateaza: trips },
  '/v1/events': { metoda: 'POST', nume: 'events', limitaCorp: 4 * MB, trateaza: events },
  '/v1/documents': { metoda: 'POST', nume: 'documents', limitaCorp: 25 * MB, trateaza: documents },
  '/v1/positions': { metoda: 'POST', nume: 'positions', limitaCorp: MB, trateaza: positions },
  '/v1/device/pair': { metoda: 'POST', nume: 'device-pair', limitaCorp: MB, trateaza: devicePair },
  '/v1/device/position': {
    metoda: 'POST',
    nume: 'device-position',
    limitaCorp: MB,
    trateaza: devicePosition,
  },
  '/descarca/versiune.json': { metoda: 'GET', nume: 'version', limitaCorp: MB, trateaza: version },
};

/**
 * Also true for paths under these prefixes that have no route; for those rutaApi returns null.
 */
export const esteCaleApi = (cale: string) => cale.startsWith('/v1/') || cale.startsWith('/descarca/');

// The route of an API path: the route, 'metoda' for a known path with another method, or null.
export function rutaApi(metoda: string, cale: string): RutaApi | 'metoda' | null {
  const fixa = FIXE[cale];
  if (fixa) return fixa.metoda === metoda ? fixa : 'metoda';
  // Exactly one segment after the prefix: /v1/documents/a matches, /v1/documents/a/b does not. The
  // upload path /v1/documents was already found in FIXE.
  if (/^\/v1\/documents\/[^/]+$/.test(cale)) {
    return metoda === 'GET' ? { nume: 'document', limitaCorp: MB, trateaza: document } : 'metoda';
  }
  return null;
}
