import { unesteCai } from './cale';
import type { Fisiere } from './fisiere';

// The browser has no file system for the app: files are IndexedDB entries keyed by their path,
// which survive reloads. Folders are implicit.
const NUME_BAZA = 'drumexa_fisiere';
const MAGAZIE = 'fisiere';
const RADACINA = 'documente';

let baza: Promise<IDBDatabase> | null = null;

function deschideBaza(): Promise<IDBDatabase> {
  if (baza === null) {
    const p = new Promise<IDBDatabase>((gata, esec) => {
      if (typeof indexedDB === 'undefined') throw new Error('IndexedDB lipseste');
      const cerere = indexedDB.open(NUME_BAZA, 1);
      cerere.onupgradeneeded = () => cerere.result.createObjectStore(MAGAZIE);
      cerere.onsuccess = () => gata(cerere.result);
      cerere.onerror = () => esec(cerere.error ?? new Error('IndexedDB nu s-a deschis'));
      cerere.onblocked = () => esec(new Error('IndexedDB blocat'));
    });
    baza = p;
    p.catch(() => {
      baza = null;
    });
    // Ask the browser not to evict queued photos under storage pressure; a refusal changes nothing.
    if (typeof navigator !== 'undefined') navigator.storage?.persist?.().catch(() => undefined);
  }
  return baza;
}

/**
 * One transaction on the store. `lucru` queues its requests and may call `refuza` to abort with an
 * error; the promise settles when the transaction has committed or aborted.
 */
async function tranzactie<T>(
  mod: IDBTransactionMode,
  lucru: (m: IDBObjectStore, rezultat: (v: T) => void, refuza: (e: Error) => void) => void,
): Promise<T> {
  const db = await deschideBaza();
  return new Promise<T>((gata, esec) => {
    const tx = db.transaction(MAGAZIE, mod);
    let valoare: T;
    let eroare: Error | null = null;
    tx.oncomplete = () => gata(valoare);
    tx.onabort = () => esec(eroare ?? tx.error ?? new Error('tranzactie anulata'));
    tx.onerror = () => undefined; // onabort follows with the error
    lucru(
      tx.objectStore(MAGAZIE),
      (v) => {
        valoare = v;
      },
      (e) => {
        eroare = e;
        tx.abort();
      },
    );
  });
}

function lipsa(cale: string): Error {
  return new Error(`fisierul lipseste: ${cale}`);
}

/** The web form of the files port, over IndexedDB. */
export class FisiereExpo implements Fisiere {
  dosarDocumente(): string {
    return RADACINA;
  }

  uneste(...parti: string[]): string {
    return unesteCai(...parti);
  }

  async creeazaDosar(_cale: string): Promise<void> {
    // Nothing to create, but the store must be usable, so that a failure shows at open time.
    await deschideBaza();
  }

  scrie(cale: string, octeti: Uint8Array): Promise<void> {
    return tranzactie<void>('readwrite', (m) => {
      m.put(octeti, cale);
    });
  }

  muta(din: string, in_: string): Promise<void> {
    return tranzactie<void>('readwrite', (m, _rezultat, refuza) => {
      const c = m.get(din);
      c.onsuccess = () => {
        if (c.result === undefined) return refuza(lipsa(din));
        if (din === in_) return;
        m.put(c.result, in_);
        m.delete(din);
      };
    });
  }

  citeste(cale: string): Promise<Uint8Array> {
    return tranzactie<Uint8Array>('readonly', (m, rezultat, refuza) => {
      const c = m.get(cale);
      c.onsuccess = () => {
        const v: unknown = c.result;
        if (v instanceof Uint8Array) rezultat(v);
        else if (v instanceof ArrayBuffer) rezultat(new Uint8Array(v));
        else refuza(lipsa(cale));
      };
    });
  }

  sterge(cale: string): Promise<void> {
    return tranzactie<void>('readwrite', (m, _rezultat, refuza) => {
      const c = m.count(cale);
      c.onsuccess = () => {
        if (c.result === 0) return refuza(lipsa(cale));
        m.delete(cale);
      };
    });
  }

  exista(cale: string): Promise<boolean> {
    return tranzactie<boolean>('readonly', (m, rezultat) => {
      const c = m.count(cale);
      c.onsuccess = () => rezultat(c.result > 0);
    });
  }

  listeaza(dosar: string): Promise<string[]> {
    // Keys are whole paths: the folder's files are the keys right under its prefix.
    const prefix = `${dosar.replace(/\/+$/, '')}/`;
    return tranzactie<string[]>('readonly', (m, rezultat) => {
      const c = m.getAllKeys(IDBKeyRange.bound(prefix, `${prefix}\uffff`));
      c.onsuccess = () =>
        rezultat(
          c.result
            .filter((k): k is string => typeof k === 'string')
            .map((k) => k.slice(prefix.length))
            .filter((n) => n !== '' && !n.includes('/')),
        );
    });
  }
}

export const fisiereExpo = new FisiereExpo();
