import type { StocareChei } from './stocare-chei';

/** Where the ciphertexts live: localStorage in the browser, anything alike in tests. */
export type StocareLocala = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

const PREFIX = 'drumexa.protejat.';
const BAZA = 'drumexa-chei';
const COLECTIE = 'chei';
const ID_CHEIE = 'preferinte';

/**
 * Credentials on the web: AES-GCM with a non-extractable key that only IndexedDB holds, so what
 * sits in localStorage is ciphertext that cannot be read back outside this origin's key store.
 */
export class StocareProtejata implements StocareChei {
  private _cheie: Promise<CryptoKey> | null = null;

  constructor(
    private readonly _obtineCheie: () => Promise<CryptoKey> = cheieDinIndexedDb,
    private readonly _locala: () => StocareLocala = () => globalThis.localStorage,
  ) {}

  async citeste(cheie: string): Promise<string | null> {
    const text = this._locala().getItem(PREFIX + cheie);
    if (text === null) return null;
    try {
      const octeti = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
      const clar = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: octeti.slice(0, 12), additionalData: new TextEncoder().encode(cheie) },
        await this._cheieCurenta(),
        octeti.slice(12),
      );
      return new TextDecoder().decode(clar);
    } catch {
      // The key store was cleared or the entry was tampered with: the value is gone.
      return null;
    }
  }

  async scrie(cheie: string, valoare: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cifru = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(cheie) },
        await this._cheieCurenta(),
        new TextEncoder().encode(valoare),
      ),
    );
    const tot = new Uint8Array(iv.length + cifru.length);
    tot.set(iv);
    tot.set(cifru, iv.length);
    let binar = '';
    for (const b of tot) binar += String.fromCharCode(b);
    this._locala().setItem(PREFIX + cheie, btoa(binar));
  }

  async sterge(cheie: string): Promise<void> {
    this._locala().removeItem(PREFIX + cheie);
  }

  private _cheieCurenta(): Promise<CryptoKey> {
    if (!this._cheie) {
      this._cheie = this._obtineCheie();
      // A failed attempt must not stick for the life of the page.
      this._cheie.catch(() => (this._cheie = null));
    }
    return this._cheie;
  }
}

function cerere<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((gata, esec) => {
    r.onsuccess = () => gata(r.result);
    r.onerror = () => esec(r.error);
  });
}

/** The origin's one AES-GCM key, made on first use; another tab may race us, so the first stored wins. */
async function cheieDinIndexedDb(): Promise<CryptoKey> {
  const deschidere = indexedDB.open(BAZA, 1);
  deschidere.onupgradeneeded = () => deschidere.result.createObjectStore(COLECTIE);
  const baza = await cerere(deschidere);
  try {
    const citita = await cerere<unknown>(baza.transaction(COLECTIE).objectStore(COLECTIE).get(ID_CHEIE));
    if (citita instanceof CryptoKey) return citita;
    const noua = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Read and write in one transaction so two tabs cannot both store a key.
    const colectie = baza.transaction(COLECTIE, 'readwrite').objectStore(COLECTIE);
    const existenta = await cerere<unknown>(colectie.get(ID_CHEIE));
    if (existenta instanceof CryptoKey) return existenta;
    await cerere(colectie.put(noua, ID_CHEIE));
    return noua;
  } finally {
    baza.close();
  }
}
