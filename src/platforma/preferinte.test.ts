/*
 * Exercises the preferences layer over two in-memory stores, then the web's protected store over a
 * fake localStorage with real Web Crypto keys. The first group looks into the stores' own maps,
 * because the layer's answers alone would not show where a value rests. The second group passes
 * key and storage as functions, so the same stored text can be tried with a different key.
 */
import type { CheiePreferinta } from './preferinte';
import { StratPreferinte } from './preferinte-strat';
import { StocareMemorie } from './stocare-memorie';
import { StocareProtejata, type StocareLocala } from './stocare-protejata.web';

function strat() {
  // Returned beside the layer so that a test can plant or inspect values without going through it.
  const simpla = new StocareMemorie();
  const protejata = new StocareMemorie();
  return { simpla, protejata, prefs: new StratPreferinte(simpla, protejata) };
}

describe('preferences layer', () => {
  test.each<[CheiePreferinta, 'simpla' | 'protejata']>([
    ['server', 'simpla'],
    ['username', 'simpla'],
    ['tableta_numar', 'simpla'],
    ['session', 'protejata'],
    ['tableta_cheie', 'protejata'],
  ])('"%s" lives in the %s store and reads, writes and removes through the layer', async (cheie, unde) => {
    const s = strat();
    await s.prefs.scrie(cheie, 'v1');
    expect(await s.prefs.citeste(cheie)).toBe('v1');
    expect([...s[unde].valori]).toEqual([[cheie, 'v1']]);
    // The other store must stay empty: for "server" that is the protected one, for "session" the
    // plain one.
    expect(s[unde === 'simpla' ? 'protejata' : 'simpla'].valori.size).toBe(0);
    await s.prefs.sterge(cheie);
    expect(await s.prefs.citeste(cheie)).toBeNull();
    expect(s[unde].valori.size).toBe(0);
  });

  test('credentials are never written to the plain store', async () => {
    const s = strat();
    const scrise: string[] = [];
    // Bound before the method is replaced, so the recording wrapper still performs the real write.
    const scrie = s.simpla.scrie.bind(s.simpla);
    s.simpla.scrie = async (k, v) => {
      scrise.push(k);
      await scrie(k, v);
    };
    for (const k of ['session', 'tableta_cheie'] as const) {
      await s.prefs.scrie(k, 'secret');
      // A credential read also touches the plain store, where it may look and delete but not
      // write.
      await s.prefs.citeste(k);
      await s.prefs.sterge(k);
    }
    expect(scrise).toEqual([]);
  });

  test.each<CheiePreferinta>(['session', 'tableta_cheie'])(
    'a "%s" left in the plain store by an older install moves to the protected store',
    async (cheie) => {
      const s = strat();
      // Planted straight in the map, since a write through the layer would land in the protected
      // store.
      s.simpla.valori.set(cheie, 'vechi');
      expect(await s.prefs.citeste(cheie)).toBe('vechi');
      expect(s.simpla.valori.has(cheie)).toBe(false);
      expect(s.protejata.valori.get(cheie)).toBe('vechi');
      // This second read finds no plain copy, so the answer comes from the protected store.
      expect(await s.prefs.citeste(cheie)).toBe('vechi');
    },
  );

  test('a new credential replaces a stale plain copy instead of losing to it', async () => {
    const s = strat();
    s.simpla.valori.set('session', 'vechi');
    await s.prefs.scrie('session', 'nou');
    expect(await s.prefs.citeste('session')).toBe('nou');
    expect(s.simpla.valori.size).toBe(0);
  });
});

describe('protected store of the web', () => {
  const locala = (): StocareLocala & { m: Map<string, string> } => {
    const m = new Map<string, string>();
    return {
      m,
      // A Map gives undefined for a missing key where localStorage gives null.
      getItem: (k) => m.get(k) ?? null,
      setItem: (k, v) => void m.set(k, v),
      removeItem: (k) => void m.delete(k),
    };
  };
  const cheieNoua = () =>
    crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

  test('keeps only ciphertext in localStorage and reads it back with the same key only', async () => {
    const l = locala();
    // One promise shared by all calls; generating inside the function passed below would give a
    // new key each time.
    const cheie = cheieNoua();
    const stocare = new StocareProtejata(
      () => cheie,
      () => l,
    );
    await stocare.scrie('session', 'tok-123');
    expect(l.m.size).toBe(1);
    const [[k, v]] = [...l.m];
    expect(k).not.toBe('session');
    expect(v).not.toContain('tok-123');
    // The stored text is base64, so a token merely encoded would pass the previous check and fail
    // this one.
    expect(atob(v)).not.toContain('tok-123');
    expect(await stocare.citeste('session')).toBe('tok-123');

    // A value moved to another key, or read with another key, does not decrypt.
    l.m.set(k.replace('session', 'tableta_cheie'), v);
    expect(await stocare.citeste('tableta_cheie')).toBeNull();
    const cheieAlta = cheieNoua();
    expect(
      await new StocareProtejata(
        () => cheieAlta,
        () => l,
      ).citeste('session'),
    ).toBeNull();

    await stocare.sterge('session');
    expect(await stocare.citeste('session')).toBeNull();
  });
});
