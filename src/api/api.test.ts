/*
 * Sends real requests through cere to local HTTP servers and checks the decoded answer, the error
 * thrown and the log line left behind. It covers refused redirects, the size ceiling of the trips
 * answer, the cutting of texts shown to the driver, the JSON depth limit and time-outs. One test
 * server serves the whole file, so a test sets the answer of its route before calling and clears
 * the recorded requests where it compares them all.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ServerTest, type Raspuns } from '../depozit/test-server';
import { ADANCIME_JSON, EroarePreaAdanc, EroarePreaMare, EroareRetea } from '../platforma/http';
import { JurnalMemorie } from '../platforma/jurnal';
import { CURSE, EVENIMENT, LOGIN, LOGOUT, MAX_OCTETI_CURSE, POZA, POZITIE, cere, mesajServer } from '.';

let server: ServerTest;
beforeAll(async () => {
  server = await ServerTest.porneste();
});
afterAll(() => server.opreste());

const TOKEN = 'tok-secret';
const poza = {
  token: TOKEN,
  id: 'd1',
  campuri: { trip_id: 'c1', kind: 'cmr' },
  octeti: new Uint8Array([1, 2]),
};

describe('a POST is never redirected', () => {
  // Functions, not started requests: this table is built before beforeAll has assigned the server,
  // and the answers have to be set first.
  const mutatii = [
    ['events', () => cere(EVENIMENT, server.adresa, { token: TOKEN, eveniment: { id: 'e1' } }, o())],
    ['documents', () => cere(POZA, server.adresa, poza, o())],
    ['login', () => cere(LOGIN, server.adresa, { utilizator: 'ion', parola: 'p' }, o())],
    ['positions', () => cere(POZITIE, server.adresa, { antete: {}, pozitie: {}, cursaId: null }, o())],
  ] as const;
  let jurnal: JurnalMemorie;
  // Builds the options at call time, because beforeEach replaces the log for every test.
  const o = () => ({ jurnal });
  beforeEach(() => {
    jurnal = new JurnalMemorie();
    server.cereri.length = 0;
  });

  test.each([301, 302, 303, 307, 308])(
    '%i: not delivered, the target never asked, its origin logged',
    async (cod) => {
      // The maintenance page a followed redirect would reach answers 200 to anything.
      server.raspunde('GET /intretinere', { status: 200, corp: { token: 'x', results: [{ result: 'ok' }] } });
      // Both methods are answered because a client that follows 301, 302 or 303 usually turns a
      // POST into a GET, while 307 and 308 keep it a POST.
      server.raspunde('POST /intretinere', {
        status: 200,
        corp: { token: 'x', results: [{ result: 'ok' }] },
      });
      // The target carries the token in its query, so the result and the log may hold its origin
      // but not the full address.
      const tinta = { status: cod, antete: { Location: `http://127.0.0.2:9/intretinere?t=${TOKEN}` } };
      for (const ruta of ['/v1/events', '/v1/documents', '/v1/login', '/v1/positions'])
        server.raspunde(`POST ${ruta}`, tinta);
      for (const [, trimite] of mutatii)
        expect(await trimite()).toMatchObject({ fel: 'redirect', status: cod, spre: 'http://127.0.0.2:9' });
      // The exact list also shows that each request was sent once, with no retry after the
      // redirect.
      expect(server.cereri.map((c) => c.cale)).toEqual([
        '/v1/events',
        '/v1/documents',
        '/v1/login',
        '/v1/positions',
      ]);
      expect(jurnal.linii).toHaveLength(4);
      expect(jurnal.linii[0]).toBe('POST /v1/events: redirectionat spre http://127.0.0.2:9, netrimis');
      expect(jurnal.linii.join('\n')).not.toMatch(/tok-secret|intretinere/);
    },
  );

  test('a redirect to the same server is not followed either', async () => {
    // A relative target is resolved against the server, so the reported origin is the server's own
    // address.
    server.raspunde('POST /v1/logout', { status: 302, antete: { Location: '/intretinere' } });
    expect(await cere(LOGOUT, server.adresa, { token: TOKEN }, o())).toMatchObject({
      fel: 'redirect',
      status: 302,
      spre: server.adresa,
    });
    expect(server.pe('GET /intretinere')).toHaveLength(0);
  });
});

describe('the trips answer has a ceiling', () => {
  test('an endless body is dropped while it arrives, with its log line', async () => {
    // Counts the bytes handed to the socket, up to 200 pieces of 1 MiB, against a ceiling of 20
    // MiB.
    let trimis = 0;
    let inchis!: () => void;
    const sfarsit = new Promise<void>((r) => (inchis = r));
    const bucata = Buffer.alloc(1 << 20, 0x20);
    // No declared length: only reading can find out.
    const fara = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      const scrie = () => {
        while (!res.destroyed && trimis < 200 * bucata.length) {
          trimis += bucata.length;
          // A false result means the buffer is full. Waiting for "drain" ties the count to what
          // the client takes; without it the loop would run through all 200 pieces before the
          // client had read anything.
          if (!res.write(bucata)) return void res.once('drain', scrie);
        }
      };
      res.on('close', inchis);
      scrie();
    });
    await new Promise<void>((r) => fara.listen(0, '127.0.0.1', r));
    const jurnal = new JurnalMemorie();
    try {
      const adresa = `http://127.0.0.1:${(fara.address() as AddressInfo).port}`;
      await expect(cere(CURSE, adresa, { token: TOKEN }, { jurnal })).rejects.toBeInstanceOf(EroarePreaMare);
      // The client gives up before the server notices. Once the response has closed, the loop
      // stops and the count is final.
      await sfarsit;
      // Stopped near the limit, far from the 200 MB the server would have sent.
      expect(trimis).toBeLessThan(MAX_OCTETI_CURSE * 2);
      // The path is logged without the token, and the refusal leaves exactly one line.
      expect(jurnal.linii).toEqual([
        `GET /v1/driver/trips: raspuns peste ${MAX_OCTETI_CURSE} octeti, citirea oprita`,
      ]);
    } finally {
      // Open connections go first, since close waits for them and could hang.
      fara.closeAllConnections();
      await new Promise((r) => fara.close(r));
    }
  });

  test.each<[string, number, string]>([
    ['at the limit is read', MAX_OCTETI_CURSE, 'curse'],
    ['one byte over is refused', MAX_OCTETI_CURSE + 1, 'refuzat'],
  ])('a declared length %s', async (_caz, lungime, asteptat) => {
    // Spaces after "[]" are valid JSON at any length, so size is the only difference between the
    // rows: 20,971,520 bytes pass and 20,971,521 do not.
    const corp = Buffer.alloc(lungime, 0x20);
    corp.write('[]');
    server.raspunde('GET /v1/driver/trips', { status: 200, corp });
    // Folds both outcomes into one word; an unexpected error becomes its own text, so a failure
    // names it.
    const r = await cere(CURSE, server.adresa, { token: TOKEN }).then(
      (x) => x.fel,
      (e: unknown) => (e instanceof EroarePreaMare ? 'refuzat' : String(e)),
    );
    expect(r).toBe(asteptat);
  });
});

describe('texts for the driver from a server body', () => {
  // Length is counted in whole characters, not UTF-16 units. 200 emoji are 400 units and stay
  // whole; 300 become 199 plus the ellipsis, which is 200 again.
  test.each<[string, unknown, string]>([
    ['a short text stays', 'Cursa anulată de dispecer', 'Cursa anulată de dispecer'],
    ['nothing is empty', null, ''],
    ['a value is its JSON', { cod: 7 }, '{"cod":7}'],
    ['200 characters stay whole', 'a'.repeat(200), 'a'.repeat(200)],
    ['a long page is cut to 200', 'x'.repeat(10_000_000), `${'x'.repeat(199)}…`],
    ['a character is never split', '😀'.repeat(300), `${'😀'.repeat(199)}…`],
    ['200 wide characters stay whole', '😀'.repeat(200), '😀'.repeat(200)],
  ])('%s', (_caz, valoare, asteptat) => {
    expect(mesajServer(valoare)).toBe(asteptat);
  });

  // The cut applies to decoded answers too: "<html>" is 6 characters, so 193 more and the ellipsis
  // make 200. Retry-After is in seconds, so 7 becomes 7000 ms. A body that is not JSON yields no
  // reason, only its text.
  test.each<[string, Raspuns, object]>([
    [
      'a refused event keeps its reason, cut',
      { status: 200, corp: { results: [{ result: 'rejected', reason: 'r'.repeat(500) }] } },
      { fel: 'refuzat', motiv: `${'r'.repeat(199)}…` },
    ],
    [
      'an error page is a cut text, not JSON',
      { status: 403, corp: `<html>${'p'.repeat(5000)}</html>`, antete: { 'Retry-After': '7' } },
      {
        fel: 'eroare',
        status: 403,
        json: false,
        motiv: '',
        text: `<html>${'p'.repeat(193)}…`,
        reiaDupaMs: 7000,
      },
    ],
    [
      'the API’s own refusal is JSON with its reason',
      { status: 409, corp: { reason: 'Cursa a fost replanificată' } },
      {
        fel: 'eroare',
        status: 409,
        json: true,
        motiv: 'Cursa a fost replanificată',
        text: '{"reason":"Cursa a fost replanificată"}',
        reiaDupaMs: null,
      },
    ],
  ])('%s', async (_caz, raspuns, asteptat) => {
    server.raspunde('POST /v1/events', raspuns);
    expect(await cere(EVENIMENT, server.adresa, { token: TOKEN, eveniment: { id: 'e1' } })).toEqual(asteptat);
  });
});

describe('server JSON nested past the documented depth', () => {
  // As text: the test's own JSON.stringify would overflow on it too.
  const adanc = (n: number) => '{"reason":'.repeat(n) + '"x"' + '}'.repeat(n);

  test.each([
    ['at the limit', ADANCIME_JSON, false],
    ['one level deeper', ADANCIME_JSON + 1, true],
    ['20,000 levels deep', 20_000, true],
  ])('%s: refused like a body that is not JSON, with its log line', async (_caz, niveluri, refuzat) => {
    const jurnal = new JurnalMemorie();
    // The outer object and the results array are two levels, so niveluri - 2 objects inside them
    // make the body exactly niveluri deep.
    server.raspunde('POST /v1/events', {
      status: 200,
      corp: `{"results":[${adanc(niveluri - 2)}]}`,
    });
    const r = cere(EVENIMENT, server.adresa, { token: TOKEN, eveniment: { id: 'e1' } }, { jurnal });
    if (refuzat) {
      await expect(r).rejects.toBeInstanceOf(EroarePreaAdanc);
      expect(jurnal.linii).toEqual([`POST /v1/events: raspuns JSON mai adanc de ${ADANCIME_JSON} niveluri`]);
    } else {
      // The nested object has no "result" key, and anything other than "rejected" counts as
      // received.
      expect(await r).toEqual({ fel: 'primit' });
      expect(jurnal.linii).toEqual([]);
    }
  });

  test('a refusal with a deep body is no API answer: transient, and its text does not throw', async () => {
    // Unlike the 200 above, this call resolves: the status is an answer by itself and only the
    // body is unusable. With json false and an empty reason, the caller can tell it from a refusal
    // made by the API.
    server.raspunde('POST /v1/events', { status: 409, corp: adanc(20_000) });
    const r = await cere(EVENIMENT, server.adresa, { token: TOKEN, eveniment: { id: 'e1' } });
    expect(r).toMatchObject({ fel: 'eroare', status: 409, json: false, motiv: '' });
  });
});

test('each endpoint keeps its own time-out unless the caller gives one', async () => {
  server.raspunde('POST /v1/login', 'blocat');
  const inceput = Date.now();
  // Turns the rejection into a value, so the type and the flag are checked on the same error.
  const e: unknown = await cere(LOGIN, server.adresa, { utilizator: 'a', parola: 'b' }, { timpMs: 50 }).catch(
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(EroareRetea);
  expect((e as EroareRetea).expirat).toBe(true);
  // Ending sooner than the endpoint's own limit shows that the caller's 50 ms took its place.
  expect(Date.now() - inceput).toBeLessThan(LOGIN.timpMs);
});
