/*
 * Exercises the driver login against a local HTTP server that the whole file shares, checking both
 * the result handed back and the request sent. The tests script the answer to `POST /v1/login`
 * first and call afterwards; the last one uses unusable addresses instead.
 */
import { Depozit } from './depozit';
import { ServerTest, type Raspuns } from './test-server';

let server: ServerTest;
beforeAll(async () => {
  server = await ServerTest.porneste();
});
afterAll(() => server.opreste());

/**
 * `login.ts` keeps this text private, so it is repeated here: a change of wording has to be made
 * in both places.
 */
const FARA_SERVER = 'Nu ajung la server. Verifică internetul și adresa.';

test.each<[string, Raspuns, object]>([
  ['200 with a token', { status: 200, corp: { token: 'abc' } }, { token: 'abc' }],
  ['401', { status: 401, corp: {} }, { eroare: 'Utilizator sau parolă greșite.' }],
  ['500', { status: 500, corp: 'oops' }, { eroare: 'Serverul a răspuns cu eroarea 500.' }],
  ['403', { status: 403 }, { eroare: 'Serverul a răspuns cu eroarea 403.' }],
  ['200 without a token', { status: 200, corp: { ok: true } }, { eroare: FARA_SERVER }],
  ['200 with a numeric token', { status: 200, corp: { token: 5 } }, { eroare: FARA_SERVER }],
  ['200 that is not JSON', { status: 200, corp: '<html>' }, { eroare: FARA_SERVER }],
  ['200 with an array', { status: 200, corp: [{ token: 'x' }] }, { eroare: FARA_SERVER }],
  ['a dropped connection', 'inchide', { eroare: FARA_SERVER }],
])('login answered with %s', async (_caz, raspuns, asteptat) => {
  server.raspunde('POST /v1/login', raspuns);
  expect(await Depozit.login(server.adresa, ' Ion ', 'pa"ss')).toEqual(asteptat);
});

test('login sends the credentials as typed, in order, as JSON', async () => {
  server.raspunde('POST /v1/login', { status: 200, corp: { token: 't' } });
  await Depozit.login(server.adresa, ' Ion ', 'pa"ss ă');
  // The login cases above used the same server, so the last recorded request is taken.
  const c = server.pe('POST /v1/login').at(-1)!;
  expect(c.antete['content-type']).toBe('application/json');
  expect(c.antete['authorization']).toBeUndefined();
  // Compared as raw text, which pins the key order, the untrimmed spaces around the name and the
  // escaped quote.
  expect(c.corp.toString('utf8')).toBe('{"username":" Ion ","password":"pa\\"ss ă","device":"telefon"}');
});

test.each(['nu e o adresa', 'http://127.0.0.1:1'])('login against %s reports no server', async (adresa) => {
  expect(await Depozit.login(adresa, 'ion', 'x')).toEqual({ eroare: FARA_SERVER });
});
