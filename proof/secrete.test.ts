/*
 * Tests the secret checker on a few known texts, then uses it on a whole driver session. That
 * session runs against a local test server whose routes are given failures and successes in
 * advance, while the test gathers the log, error texts, status messages and stored data. Before
 * searching them it proves that the secrets really travelled, since a run that never used them
 * would pass for nothing.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { Depozit, idNou } from '../src/depozit';
import { operatieEveniment } from '../src/depozit/inregistrare';
import { ServerTest } from '../src/depozit/test-server';
import {
  asteapta,
  cursaJson,
  dosarCoadaDeTest,
  evenimentJson,
  depozitDeTest,
  pozaTest,
} from '../src/depozit/test-unelte';
import { Eveniment, Timp } from '../src/model';
import { LocatieFalsa } from '../src/platforma/locatie-falsa';
import { aleatorImplicit } from '../src/platforma/aleator';
import { JurnalMemorie } from '../src/platforma/jurnal';
import { preferinteMemorie } from '../src/platforma/preferinte-strat';
import { StocareMemorie } from '../src/platforma/stocare-memorie';
import { Urmaritor } from '../src/pozitie';
import { TEXT_PORNIT } from '../src/pozitie/urmaritor';
import { verificaFaraSecrete } from './secrete';

const TOKEN = 'sesiune-tok-9d8c7b6a';
/**
 * The "ă" and "#" matter: URL encoding turns them into %C4%83 and %23, so a search for the raw
 * password alone would miss that form.
 */
const PAROLA = 'Parolă-Secretă#2026';
const CHEIE = 'tableta-cheie-5e4f3a2b';
const SECRETE = [TOKEN, PAROLA, CHEIE];

describe('verificaFaraSecrete', () => {
  test('finds a secret as is, URL-encoded or JSON-escaped, and never repeats it', () => {
    const gasite = verificaFaraSecrete(
      ['curat', `Bearer ${TOKEN}`, `?t=${encodeURIComponent(PAROLA)}`, JSON.stringify({ p: PAROLA })],
      SECRETE,
    );
    // Three of the four texts hold a secret; 'curat' adds nothing.
    expect(gasite).toHaveLength(3);
    // The findings are fed back in as texts: they must not quote the secret, or a failing
    // assertion would print it.
    expect(verificaFaraSecrete(gasite, SECRETE)).toEqual([]);
    // A fragment is no finding: 'tok' is part of TOKEN, but the whole value is not there.
    expect(verificaFaraSecrete(['Bearer tok'], SECRETE)).toEqual([]);
  });

  test('refuses a secret too short to check', () => {
    expect(() => verificaFaraSecrete(['x'], [''])).toThrow();
  });
});

/**
 * Walks the folder recursively and returns one flat list of file paths, so files in subfolders are
 * searched too.
 */
function fisiere(dosar: string): string[] {
  return readdirSync(dosar).flatMap((n) => {
    const cale = join(dosar, n);
    return statSync(cale).isDirectory() ? fisiere(cale) : [cale];
  });
}

test('a whole session with failures leaks no token, password or device token', async () => {
  const jurnal = new JurnalMemorie();
  const locatie = new LocatieFalsa();
  const simpla = new StocareMemorie();
  // The plain store keeps a variable of its own because its values are searched at the end; the
  // second store is not.
  const prefs = preferinteMemorie(simpla, new StocareMemorie());
  const server = await ServerTest.porneste();
  const disc = await dosarCoadaDeTest();
  // The tracker's clock, moved on by the test past the thinning of positions.
  const ceas = { ms: Date.now() };
  // The clock is read through a closure, so raising `ceas.ms` later moves the tracker's time
  // without real waiting.
  const u = new Urmaritor({ locatie, preferinte: prefs, jurnal, acum: () => ceas.ms });
  const mesaje: string[] = [];
  // Each notification saves the message of that moment, since a later one replaces it in
  // `u.mesaj`.
  u.adaugaAscultator(() => mesaje.push(u.mesaj));
  const texte: string[] = [];
  try {
    const pornita = evenimentJson('S1', 'trip_started', '2026-01-01T08:00:00Z');
    // Answers are listed per route in the order they are used. The failed login with status 500
    // carries the token as its body, so an error text that quoted the response would be caught.
    server
      .raspunde(
        'POST /v1/login',
        { status: 401 },
        { status: 500, corp: TOKEN },
        { status: 200, corp: { token: TOKEN } },
      )
      .raspunde('GET /v1/driver/trips', { status: 200, corp: [cursaJson('c1', { evenimente: [pornita] })] })
      .raspunde('GET /v1/me', { status: 401 })
      .raspunde(
        'POST /v1/events',
        { status: 500 },
        'inchide',
        { status: 200, corp: { results: [{ result: 'rejected', reason: 'oprire închisă' }] } },
        { status: 200, corp: { results: [{ result: 'accepted' }] } },
      )
      .raspunde('POST /v1/documents', { status: 500 }, { status: 413, corp: 'prea mare' }, { status: 200 })
      .raspunde('POST /v1/positions', { status: 500 }, 'inchide', { status: 200, corp: {} })
      .raspunde(
        'POST /v1/device/pair',
        { status: 404, corp: { error: 'Cod necunoscut' } },
        {
          status: 200,
          corp: { device_token: CHEIE, plate: 'B 01 DRX' },
        },
      )
      .raspunde('POST /v1/device/position', { status: 500 }, { status: 401 })
      .raspunde('POST /v1/logout', 'inchide');

    // The three attempts meet 401, 500 and 200 in turn, so exactly two leave an error text.
    for (let i = 0; i < 3; i++) {
      const r = await Depozit.login(server.adresa, 'Ion', PAROLA);
      texte.push(r.eroare ?? '');
    }
    expect(texte.filter((t) => t !== '')).toHaveLength(2);

    // Left over on the phone: one operation of another account, one of this one.
    const coada = await disc.deschide();
    const veche = (utilizator: string) =>
      operatieEveniment(
        new Eveniment(idNou(aleatorImplicit), 'arrived', Timp.acum(), 'c1-o1', {}, false),
        'c1',
        utilizator,
      );
    // Both rows are queued before the depot exists, so it finds them at start as leftovers.
    await coada.adauga(veche('alt'));
    await coada.adauga(veche('ion'));

    const d = depozitDeTest({
      server: server.adresa,
      token: TOKEN,
      coada,
      utilizator: 'Ion',
      urmaritor: u,
      jurnal,
    });
    await d.porneste();
    // The steps below record on trip c1 and emit positions, so the trips must be loaded and the
    // tracker running first.
    await asteapta(() => d.incarcat && u.ruleaza);
    d.inregistreaza('c1', 'arrived', { oprireId: 'c1-o1' });
    d.adaugaPoza('c1', pozaTest(new Uint8Array([0xff, 0xd8, 9]), 'c1-o1'));
    d.adaugaPoza('c1', pozaTest(new Uint8Array([0xff, 0xd8, 8]), 'c1-o1'));
    // Failed sends stay queued for another round. The limit of 10 makes a stuck queue fail at the
    // next assertion instead of looping forever.
    for (let i = 0; i < 10 && d.operatii.length > 0; i++) await d.sincronizeaza();
    expect(d.operatii).toEqual([]);

    // The awaits run in order: COD-1 meets the 404 and COD-2 receives the device token.
    for (const raspuns of [
      await u.inregistreaza(server.adresa, 'COD-1'),
      await u.inregistreaza(server.adresa, 'COD-2'),
    ]) {
      texte.push(raspuns ?? '');
    }
    // Each accepted position goes to the tablet and the driver endpoints; the second tablet send is refused.
    for (let i = 0; i < 3; i++) {
      ceas.ms += 30_000;
      locatie.emite();
      // Waiting for request i + 1 keeps the turns apart, so the three positions meet the 500, the
      // dropped connection and the 200 in that order.
      await asteapta(() => server.pe('POST /v1/positions').length === i + 1);
    }
    locatie.eroare(new Error('semnal GPS pierdut'));
    await asteapta(() => u.cheieTableta === null);
    // Set only now, because the earlier steps need a valid session.
    server.raspunde('GET /v1/driver/trips', { status: 401 });
    await d.incarca();
    expect(d.sesiuneExpirata).toBe(true);
    await d.logout();
    u.inchide();

    // The secrets were really in play...
    expect(server.pe('POST /v1/login')[0].corp.toString('utf8')).toContain(PAROLA);
    expect(server.pe('POST /v1/events').map((c) => c.antete.authorization)).toContain(`Bearer ${TOKEN}`);
    expect(server.pe('POST /v1/device/position')[0].antete.authorization).toBe(`Device ${CHEIE}`);
    // These minimums ensure that the final search has log lines and errors to look through.
    expect(jurnal.linii.length).toBeGreaterThanOrEqual(2);
    expect(d.erori.length).toBeGreaterThanOrEqual(2);
    expect(mesaje).toContain(TEXT_PORNIT);
    expect(mesaje).toContain('Locația nu merge: semnal GPS pierdut');

    // ...and reached none of the texts, nor what rests on the phone in the clear.
    const peDisc = fisiere(disc.dosar).map((f) => readFileSync(f).toString('latin1'));
    expect(
      verificaFaraSecrete(
        [...jurnal.linii, ...d.erori, ...texte, ...mesaje, u.mesaj, ...simpla.valori.values(), ...peDisc],
        SECRETE,
      ),
    ).toEqual([]);
  } finally {
    // Repeated here for a run that throws before the call above; after a full run the tracker is
    // closed twice.
    u.inchide();
    await server.opreste();
    disc.curata();
  }
});
