// Every server call of the app against every kind of bad answer, in one table: what the driver
// reads, what the app keeps, what the debug log says, and that nothing rejects unobserved.

import { Actualizare } from '../../src/actualizare';
import { Depozit, UrmaritorInactiv, idNou } from '../../src/depozit';
import { operatieEveniment, operatiePoza } from '../../src/depozit/inregistrare';
import { ServerTest, type Raspuns } from '../../src/depozit/test-server';
import { cursaJson, depozitDeTest, pozaTest } from '../../src/depozit/test-unelte';
import { Eveniment, Timp } from '../../src/model';
import { OutboxMemorie } from '../../src/outbox';
import { aleatorImplicit } from '../../src/platforma/aleator';
import { ADANCIME_JSON } from '../../src/platforma/http';
import { JurnalMemorie } from '../../src/platforma/jurnal';
import { LocatieFalsa } from '../../src/platforma/locatie-falsa';
import { preferinteMemorie } from '../../src/platforma/preferinte-strat';
import { StocareMemorie } from '../../src/platforma/stocare-memorie';
import { Urmaritor } from '../../src/pozitie';
import { TEXT_FARA_SERVER, TEXT_PORNIT } from '../../src/pozitie/urmaritor';
import { verificaFaraSecrete } from '../secrete';

const TOKEN = 'tok-matrice-7f3a9c01';
const PAROLA = 'parola-matrice-Ş9!';
const CHEIE = 'dev-matrice-b4e2d8';
const SECRETE = [TOKEN, PAROLA, CHEIE];
const TIMP_MS = 250;

const FARA_SERVER_LOGIN = 'Nu ajung la server. Verifică internetul și adresa.';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]);
const FIX = { latitudine: 44.43, longitudine: 26.1, precizie: 5, viteza: 10, directie: 90, timp: Date.now() };

// Fault classes.

type Fel = 'ok' | 'status' | 'retea' | 'nejson' | 'forma' | 'urias';
interface Defect {
  nume: string;
  fel: Fel;
  status: number;
  raspuns(a: Apel): Raspuns;
}

const corpStatus = (s: number) => (s === 204 ? undefined : { error: `refuzat ${s}` });
/** The body text that a status answer really carries (a 204 has none). */
const textStatus = (s: number) => (s === 204 ? '' : JSON.stringify(corpStatus(s)));
const textJson = (v: unknown) => JSON.stringify(v);

const status = (s: number, numit: boolean): Defect => ({
  nume: numit ? `status ${s}` : `status ${s} (undocumented)`,
  fel: 'status',
  status: s,
  raspuns: () => ({ status: s, corp: corpStatus(s) }),
});

// Read by no one: refused while it is decoded, as a body that is not JSON.
const ADANC: Defect = {
  nume: 'JSON nested 20,000 levels deep',
  fel: 'nejson',
  status: 200,
  raspuns: () => ({ status: 200, corp: '['.repeat(20_000) + ']'.repeat(20_000) }),
};

const DEFECTE: Defect[] = [
  {
    nume: 'the expected answer',
    fel: 'ok',
    status: 200,
    raspuns: (a) => ({ status: 200, corp: textJson(a.bun) }),
  },
  ...[400, 401, 403, 404, 409, 413, 422, 500, 503].map((s) => status(s, true)),
  ...[204, 301, 302, 303, 307, 308, 408, 418, 429].map((s) => status(s, false)),
  { nume: 'time-out', fel: 'retea', status: 0, raspuns: () => 'blocat' },
  { nume: 'connection reset', fel: 'retea', status: 0, raspuns: () => 'inchide' },
  {
    nume: 'truncated body',
    fel: 'retea',
    status: 200,
    raspuns: (a) => ({ status: 200, corp: textJson(a.bun), taiat: 1 }),
  },
  {
    nume: 'non-JSON body',
    fel: 'nejson',
    status: 200,
    raspuns: () => ({ status: 200, corp: '<html>502</html>' }),
  },
  ADANC,
  {
    nume: 'JSON of the wrong shape',
    fel: 'forma',
    status: 200,
    raspuns: (a) => ({ status: 200, corp: textJson(a.forma) }),
  },
  {
    // The good answer drowned in 8 MB of blanks: it must still be read as the good answer.
    nume: 'a huge body',
    fel: 'urias',
    status: 200,
    raspuns: (a) => ({ status: 200, corp: textJson(a.bun) + ' '.repeat(8 << 20) }),
  },
];

const reuseste = (d: Defect) => d.fel === 'ok' || d.fel === 'urias';

// The calls.

interface Observat {
  stare: Record<string, unknown>;
  /** Texts meant for the driver that the call produced. */
  texte: readonly string[];
}

/** What a cell builds its objects with: its log and the time-out of every call, in ms. */
interface Mediu {
  jurnal: JurnalMemorie;
  ms: number;
}

const timpiDepozit = (m: Mediu) => ({
  login: m.ms,
  logout: m.ms,
  profil: m.ms,
  curse: m.ms,
  eveniment: m.ms,
  poza: m.ms,
});
const timpiUrmaritor = (m: Mediu) => ({ pozitie: m.ms, inregistrare: m.ms });
interface Pregatit {
  apeleaza(): Promise<unknown>;
  observa(): Promise<Observat>;
  inchide?(): void;
}
interface Apel {
  nume: string;
  ruta: string;
  bun: unknown;
  forma: unknown;
  pregateste(d: Defect, m: Mediu): Promise<Pregatit>;
  asteptat(d: Defect): Record<string, unknown>;
}

/** A memory outbox that also keeps the last error text of each counted attempt. */
class Coada extends OutboxMemorie {
  readonly ultimaEroare = new Map<string, string>();
  override async numaraIncercare(id: string, eroare: string): Promise<void> {
    this.ultimaEroare.set(id, eroare);
    await super.numaraIncercare(id, eroare);
  }
}

class UrmaritorNumarat extends UrmaritorInactiv {
  faraSofer_ = 0;
  override async faraSofer(): Promise<void> {
    this.faraSofer_++;
  }
}

let server: ServerTest;
const antete = () => ({ Authorization: `Bearer ${TOKEN}` });

/** A repository holding one queued operation, as after a restart; `online` is set to `start`. */
async function cuOperatie(m: Mediu, fel: 'eveniment' | 'poza', start: boolean) {
  const coada = new Coada();
  const op =
    fel === 'poza'
      ? operatiePoza(pozaTest(JPEG, 'o1'), 'c1', 'ion')
      : operatieEveniment(
          new Eveniment(idNou(aleatorImplicit), 'arrived', Timp.acum(), 'o1', {}, false),
          'c1',
          'ion',
        );
  const fisier = fel === 'poza' ? await coada.scriePoza(op.id, JPEG) : null;
  await coada.adauga(op.cu({ fisier }));
  const d = depozitDeTest({
    server: server.adresa,
    token: TOKEN,
    coada,
    jurnal: m.jurnal,
    timpi: timpiDepozit(m),
  });
  await d.reiaCoada();
  d.stare.online = start;
  const observa = async (): Promise<Observat> => ({
    stare: {
      incercari: (await coada.toate()).map((o) => o.incercari),
      operatii: d.operatii.length,
      ultimaEroare: coada.ultimaEroare.get(op.id) ?? null,
      erori: d.erori,
      online: d.online,
      ...(fel === 'poza'
        ? // Kept for the next attempt: still queued with its file (its bytes are read for each send).
          {
            pozaLocala:
              (await coada.toate()).some((o) => o.id === op.id) &&
              (await coada.octeti(op.cu({ fisier }))) !== null,
          }
        : { dinServer: d.stare.evenimenteLocale.get('c1')![0].dinServer }),
    },
    texte: d.erori,
  });
  return { apeleaza: () => d.sincronizeaza(), observa };
}

/**
 * Where an upload ends: start from the opposite `online`; a status answer must leave it unchanged,
 * so those cells start from true, where a wrong "no connection" would show.
 */
const startUpload = (sters: boolean) => !sters;

const pastrat = (online: boolean, incercare: string | null) => ({
  incercari: [incercare ? 1 : 0],
  operatii: 1,
  ultimaEroare: incercare,
  erori: [],
  online,
});
const sters = (erori: string[] = []) => ({
  incercari: [],
  operatii: 0,
  ultimaEroare: null,
  erori,
  online: true,
});

function urmaritorDeTest(m: Mediu) {
  const simpla = new StocareMemorie();
  const prefs = preferinteMemorie(simpla, new StocareMemorie());
  const locatie = new LocatieFalsa();
  const u = new Urmaritor({ locatie, preferinte: prefs, jurnal: m.jurnal, timpi: timpiUrmaritor(m) });
  return { u, locatie, prefs, simpla };
}

// A redirect is never followed and never taken for the endpoint's answer: the photo is kept.
const fotoReincercata = (s: number) =>
  s === 401 || s === 408 || s === 422 || s === 429 || s >= 500 || (s >= 300 && s < 400);

/** An event answer that is a refusal for good when its body is JSON, as every status cell's is. */
const refuzDefinitiv = (s: number) => [400, 403, 404, 409, 413, 422].includes(s);

/** The session's POSTs, which hand the API module its log. */
const RUTE_CU_JURNAL = ['POST /v1/logout', 'POST /v1/events', 'POST /v1/documents'];
/** The session's calls whose JSON it decodes with its log at hand. */
const RUTE_JSON_CU_JURNAL = ['GET /v1/me', 'GET /v1/driver/trips', 'POST /v1/events'];

const APELURI: Apel[] = [
  {
    nume: 'login',
    ruta: 'POST /v1/login',
    bun: { token: TOKEN },
    forma: [{ token: TOKEN }],
    async pregateste(_d, m) {
      let r: Awaited<ReturnType<typeof Depozit.login>> | null = null;
      return {
        apeleaza: async () => (r = await Depozit.login(server.adresa, 'ion', PAROLA, m.ms)),
        observa: async () => ({ stare: { rezultat: r }, texte: [r!.eroare ?? ''] }),
      };
    },
    asteptat: (d) => ({
      rezultat: reuseste(d)
        ? { token: TOKEN }
        : {
            eroare:
              d.fel !== 'status'
                ? FARA_SERVER_LOGIN
                : d.status === 401
                  ? 'Utilizator sau parolă greșite.'
                  : `Serverul a răspuns cu eroarea ${d.status}.`,
          },
    }),
  },
  {
    nume: 'logout',
    ruta: 'POST /v1/logout',
    bun: {},
    forma: [],
    async pregateste(_d, m) {
      const u = new UrmaritorNumarat();
      const d = depozitDeTest({
        server: server.adresa,
        token: TOKEN,
        urmaritor: u,
        jurnal: m.jurnal,
        timpi: timpiDepozit(m),
      });
      await d.porneste();
      return {
        // Under a stall only the time-out can end it: that the call returns is the check.
        apeleaza: () => d.logout(),
        observa: async () => ({
          stare: { ceas: d.ceas, faraSofer: u.faraSofer_ },
          texte: d.erori,
        }),
      };
    },
    asteptat: () => ({ ceas: null, faraSofer: 1 }),
  },
  {
    nume: 'profile',
    ruta: 'GET /v1/me',
    bun: { display_name: 'Ion Pop', vehicle: 'B 01 DRX' },
    forma: [{ display_name: 'Ion Pop' }],
    async pregateste(_d, m) {
      const d = depozitDeTest({
        server: server.adresa,
        token: TOKEN,
        jurnal: m.jurnal,
        timpi: timpiDepozit(m),
      });
      return {
        apeleaza: () => d.incarcaProfil(),
        observa: async () => ({
          stare: {
            profil: d.profil?.numeAfisat ?? null,
            online: d.online,
            sesiuneExpirata: d.sesiuneExpirata,
            erori: d.erori,
          },
          texte: d.erori,
        }),
      };
    },
    asteptat: (d) => ({
      profil: reuseste(d) ? 'Ion Pop' : null,
      online: true,
      sesiuneExpirata: false,
      erori: [],
    }),
  },
  {
    nume: 'trips',
    ruta: 'GET /v1/driver/trips',
    bun: [cursaJson('c-nou'), cursaJson('c-2')],
    forma: { trips: [cursaJson('c-nou')] },
    async pregateste(d, m) {
      const dep = depozitDeTest({
        server: server.adresa,
        token: TOKEN,
        jurnal: m.jurnal,
        timpi: timpiDepozit(m),
      });
      const local = new Eveniment('L1', 'arrived', Timp.acum(), null, {}, false);
      dep.stare.evenimenteLocale.set('c-nou', [local]);
      server.raspunde('GET /v1/driver/trips', { status: 200, corp: [cursaJson('vechi')] }, d.raspuns(this));
      await dep.incarca();
      const inainte = dep.curse;
      return {
        apeleaza: () => dep.incarca(),
        observa: async () => ({
          stare: {
            curse: dep.curse.map((c) => c.id),
            pastrate: dep.curse === inainte,
            evenimenteNoi: dep.cursa('c-nou')?.evenimente.map((e) => e.id) ?? null,
            online: dep.online,
            incarcat: dep.incarcat,
            sesiuneExpirata: dep.sesiuneExpirata,
            erori: dep.erori,
          },
          texte: dep.erori,
        }),
      };
    },
    asteptat: (d) =>
      reuseste(d)
        ? {
            curse: ['c-nou', 'c-2'],
            pastrate: false,
            evenimenteNoi: ['L1'],
            online: true,
            incarcat: true,
            sesiuneExpirata: false,
            erori: [],
          }
        : {
            curse: ['vechi'],
            pastrate: true,
            evenimenteNoi: null,
            online: d.status === 401 && d.fel === 'status',
            incarcat: true,
            sesiuneExpirata: d.status === 401 && d.fel === 'status',
            erori: [],
          },
  },
  {
    nume: 'event upload',
    ruta: 'POST /v1/events',
    bun: { results: [{ result: 'accepted' }] },
    forma: { results: 'accepted' },
    pregateste: (d, m) => cuOperatie(m, 'eveniment', startUpload(reuseste(d))),
    asteptat: (d) =>
      reuseste(d)
        ? { ...sters(), dinServer: true }
        : d.fel === 'status' && refuzDefinitiv(d.status)
          ? // The API's own JSON refusal: out of the queue, the steps after it go on.
            { ...sters(['Serverul a refuzat „arrived”.']), dinServer: false }
          : {
              ...pastrat(d.fel === 'status', d.fel === 'status' ? `HTTP ${d.status}` : null),
              dinServer: false,
            },
  },
  {
    nume: 'photo upload',
    ruta: 'POST /v1/documents',
    bun: {},
    forma: [1, 2, 3],
    // A 200 is taken whatever its body says.
    pregateste: (d, m) =>
      cuOperatie(
        m,
        'poza',
        startUpload(d.fel !== 'retea' && !(d.fel === 'status' && fotoReincercata(d.status))),
      ),
    asteptat: (d) => {
      if (d.fel === 'retea') return { ...pastrat(false, null), pozaLocala: true };
      if (d.fel !== 'status') return { ...sters(), pozaLocala: false };
      if (fotoReincercata(d.status)) return { ...pastrat(true, `HTTP ${d.status}`), pozaLocala: true };
      return { ...sters([`Poza nu a fost primită: ${textStatus(d.status)}`]), pozaLocala: false };
    },
  },
  {
    nume: 'driver position',
    ruta: 'POST /v1/positions',
    bun: { opreste: true },
    forma: [{ opreste: true }],
    async pregateste(_d, m) {
      const { u, locatie } = urmaritorDeTest(m);
      await u.sofer(server.adresa, antete, 'c1', false);
      expect(u.mesaj).toBe(TEXT_PORNIT);
      const inainte = server.pe('POST /v1/positions').length;
      return {
        apeleaza: () => locatie.livreaza(FIX),
        observa: async () => ({
          stare: {
            flux: u.ruleaza,
            mesaj: u.mesaj,
            trimise: server.pe('POST /v1/positions').length - inainte,
          },
          texte: [u.mesaj],
        }),
      };
    },
    asteptat: (d) =>
      reuseste(d) ? { flux: false, mesaj: '', trimise: 1 } : { flux: true, mesaj: TEXT_PORNIT, trimise: 1 },
  },
  {
    nume: 'tablet pairing',
    ruta: 'POST /v1/device/pair',
    bun: { device_token: CHEIE, plate: 'B 01 DRX' },
    forma: { device_token: 7, plate: 'B 01 DRX' },
    async pregateste(_d, m) {
      const { u, prefs, simpla } = urmaritorDeTest(m);
      let r: string | null = null;
      return {
        apeleaza: async () => (r = await u.inregistreaza(server.adresa, 'COD-77')),
        observa: async () => ({
          stare: {
            rezultat: r,
            pereche: u.cheieTableta !== null,
            salvata: (await prefs.citeste('tableta_cheie')) !== null,
            inClar: simpla.valori.has('tableta_cheie'),
          },
          texte: [r ?? '', u.mesaj],
        }),
        inchide: () => u.inchide(),
      };
    },
    asteptat: (d) => ({
      rezultat: reuseste(d)
        ? null
        : d.fel === 'status' && d.status !== 204
          ? `refuzat ${d.status}`
          : TEXT_FARA_SERVER,
      pereche: reuseste(d),
      salvata: reuseste(d),
      inClar: false,
    }),
  },
  {
    nume: 'tablet position',
    ruta: 'POST /v1/device/position',
    bun: { state: 'oprit' },
    forma: [{ state: 'oprit' }],
    async pregateste(_d, m) {
      const { u, locatie, prefs } = urmaritorDeTest(m);
      await prefs.scrie('server', server.adresa);
      await prefs.scrie('tableta_cheie', CHEIE);
      await prefs.scrie('tableta_numar', 'B 01 DRX');
      await u.incarca();
      expect(u.mesaj).toBe(TEXT_PORNIT);
      return {
        apeleaza: () => locatie.livreaza(FIX),
        observa: async () => ({
          stare: {
            pereche: u.cheieTableta !== null,
            salvata: (await prefs.citeste('tableta_cheie')) !== null,
            opritTableta: u.opritTableta,
            flux: u.ruleaza,
            mesaj: u.mesaj,
          },
          texte: [u.mesaj],
        }),
        inchide: () => u.inchide(),
      };
    },
    asteptat: (d) => {
      if (reuseste(d)) {
        // The paired tablet keeps its stream through the pause and sends nothing.
        return {
          pereche: true,
          salvata: true,
          opritTableta: true,
          flux: true,
          mesaj: TEXT_PORNIT,
        };
      }
      const pierduta = d.fel === 'status' && d.status === 401;
      return {
        pereche: !pierduta,
        salvata: !pierduta,
        opritTableta: false,
        flux: !pierduta,
        mesaj: pierduta ? '' : TEXT_PORNIT,
      };
    },
  },
  {
    nume: 'version file',
    ruta: 'GET /descarca/versiune.json',
    bun: { driver: { build: 7, version: '1.2.0', path: '/descarca/drumexa-7.apk' } },
    forma: { driver: { build: '9', version: '9.0.0', path: '/descarca/drumexa-9.apk' } },
    async pregateste(_d, m) {
      const a = new Actualizare({
        lansator: { deschide: async () => {} },
        jurnal: m.jurnal,
        timpi: { versiune: m.ms },
      });
      return {
        apeleaza: () => a.porneste(server.adresa),
        observa: async () => ({ stare: { versiune: a.versiune, adresa: a.adresaDescarcare }, texte: [] }),
        inchide: () => a.opreste(),
      };
    },
    asteptat: (d) =>
      reuseste(d)
        ? { versiune: '1.2.0', adresa: `${server.adresa}/descarca/drumexa-7.apk` }
        : { versiune: null, adresa: null },
  },
];

/** Lets rejections left behind by a cell surface while that cell is still the running test. */
async function dupaRespingeri(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((r) => setImmediate(r));
}

beforeAll(async () => {
  server = await ServerTest.porneste();
});
afterAll(async () => {
  await server.opreste();
});

// Jest's runner watches for unhandled rejections on the real process and fails the test that is
// running (a listener on the test's own `process` object is never called), so each cell waits a
// few turns of the event loop before it ends: a rejection it left behind fails that cell.
describe.each(APELURI.map((a) => [a.nume, a] as const))('%s', (_nume, apel) => {
  test.each(DEFECTE.map((d) => [d.nume, d] as const))('%s', async (_defect, defect) => {
    const jurnal = new JurnalMemorie();
    // Time-out cells wait a short time; every other cell gets time enough for a busy machine.
    const mediu: Mediu = { jurnal, ms: defect.nume === 'time-out' ? TIMP_MS : 10_000 };
    server.raspunde(apel.ruta, defect.raspuns(apel));
    const c = await apel.pregateste(defect, mediu);
    jurnal.linii.length = 0;
    try {
      await c.apeleaza();
      const { stare, texte } = await c.observa();
      expect(stare).toEqual(apel.asteptat(defect));
      // A redirected POST of the session is logged with where it pointed; nothing else logs.
      const redirectat = defect.status >= 300 && defect.status < 400 && RUTE_CU_JURNAL.includes(apel.ruta);
      // A body nested too deep is logged where the session decodes it (a photo's 200 is not read).
      const adanc = defect === ADANC && RUTE_JSON_CU_JURNAL.includes(apel.ruta);
      expect(jurnal.linii).toEqual(
        redirectat
          ? [`${apel.ruta}: redirectionat spre o adresa necunoscuta, netrimis`]
          : adanc
            ? [`${apel.ruta}: raspuns JSON mai adanc de ${ADANCIME_JSON} niveluri`]
            : [],
      );
      expect(verificaFaraSecrete([...texte, ...jurnal.linii], SECRETE)).toEqual([]);
      await dupaRespingeri();
    } finally {
      c.inchide?.();
    }
  });
});
