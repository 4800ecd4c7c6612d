// Runs modules of the Android release bundle (an `expo export --no-bytecode --source-maps`) in
// Node, over a native side that answers every call and records it: what a phone would execute,
// down to the native module boundary.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

export interface ApelNativ {
  modul: string;
  metoda: string;
  argumente: unknown[];
}

export interface PachetAndroid {
  /** The bundle's source files, as paths from the project root ("/metro/expo-location.js"). */
  surse: Set<string>;
  /** Runs a module of the bundle (and what it requires) and gives its exports. */
  cere(sursa: string): Record<string, unknown>;
  apeluri: ApelNativ[];
  /** What the next calls of `Modul.metoda` resolve to (null when not set). */
  raspunsuri: Map<string, unknown>;
}

const BAZA64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function vlq(segment: string): number[] {
  const valori: number[] = [];
  let v = 0;
  let deplasare = 0;
  for (const c of segment) {
    const d = BAZA64.indexOf(c);
    v += (d & 31) << deplasare;
    if (d & 32) deplasare += 5;
    else {
      valori.push(v & 1 ? -(v >> 1) : v >> 1);
      v = 0;
      deplasare = 0;
    }
  }
  return valori;
}

/** For each generated line, the source of its first mapped segment. */
function sursaPeLinie(mappings: string, surse: string[]): (string | null)[] {
  let sursa = 0;
  return mappings.split(';').map((linie) => {
    let prima: string | null = null;
    for (const segment of linie.split(',')) {
      if (!segment) continue;
      const v = vlq(segment);
      if (v.length < 4) continue;
      sursa += v[1];
      prima ??= surse[sursa];
    }
    return prima;
  });
}

// What React Native reads from its own native modules while its modules load.
const CONSTANTE: Record<string, unknown> = {
  DeviceInfo: {
    Dimensions: {
      window: { width: 412, height: 900, scale: 2, fontScale: 1 },
      screen: { width: 412, height: 900, scale: 2, fontScale: 1 },
    },
  },
  PlatformConstants: { reactNativeVersion: { major: 0, minor: 85, patch: 3 }, Version: 34 },
  I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true },
};

/** `constante`: native properties that modules read as values ("ExpoSQLite.defaultDatabaseDirectory"). */
export function incarcaPachet(dosar: string, constante: Record<string, unknown> = {}): PachetAndroid {
  const js = path.join(dosar, '_expo', 'static', 'js', 'android');
  const fisier = readdirSync(js).find((f) => f.endsWith('.js'));
  if (!fisier) throw new Error(`no Android bundle in ${js}`);
  const cod = readFileSync(path.join(js, fisier), 'utf8');
  const harta = JSON.parse(readFileSync(path.join(js, `${fisier}.map`), 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const linii = cod.split('\n');
  const surse = sursaPeLinie(harta.mappings, harta.sources);
  const idDupaSursa = new Map<string, number>();
  linii.forEach((linie, i) => {
    const m = /,(\d+),\[[\d,]*\]\);$/.exec(linie);
    const s = surse[i];
    if (linie.startsWith('__d(') && m && s) idDupaSursa.set(s, Number(m[1]));
  });

  const apeluri: ApelNativ[] = [];
  const raspunsuri = new Map<string, unknown>();
  const raspunde = (modul: string, metoda: string, argumente: unknown[]) => {
    apeluri.push({ modul, metoda, argumente });
    return Promise.resolve(raspunsuri.get(`${modul}.${metoda}`) ?? null);
  };
  // An Expo module: any method records its call; any capitalised name is a native class whose
  // construction and methods are recorded as "Class" and "Class.method".
  const modulExpo = (modul: string) => {
    const membri: Record<string, unknown> = {};
    return new Proxy(membri, {
      get(_, nume) {
        if (typeof nume !== 'string') return undefined;
        if (Object.hasOwn(constante, `${modul}.${nume}`)) return constante[`${modul}.${nume}`];
        if (!(nume in membri))
          membri[nume] = /^[A-Z]/.test(nume) ? clasaNativa(modul, nume) : metoda(modul, nume);
        return membri[nume];
      },
    });
  };
  const metoda =
    (modul: string, nume: string) =>
    (...argumente: unknown[]) =>
      raspunde(modul, nume, argumente);
  const clasaNativa = (modul: string, clasa: string) => {
    const C = function (...argumente: unknown[]) {
      apeluri.push({ modul, metoda: clasa, argumente });
    } as unknown as { prototype: object };
    C.prototype = new Proxy(
      {},
      {
        get: (_, nume) =>
          typeof nume === 'string' && nume !== 'constructor' && nume !== 'then'
            ? (...argumente: unknown[]) => raspunde(modul, `${clasa}.${nume}`, argumente)
            : undefined,
      },
    );
    return C;
  };
  const moduleRN: Record<string, unknown> = {};
  const nativeModuleProxy = new Proxy(moduleRN, {
    get(_, nume) {
      // Expo's legacy bridge proxy is absent on a bridgeless phone.
      if (typeof nume !== 'string' || nume === 'NativeUnimoduleProxy') return undefined;
      moduleRN[nume] ??= new Proxy(function () {}, {
        get: (_t, m) => (m === 'getConstants' ? () => CONSTANTE[nume] ?? {} : undefined),
      });
      return moduleRN[nume];
    },
  });
  const expoModules: Record<string, unknown> = {};
  const context: Record<string, unknown> = {
    console: { ...console, log() {}, info() {}, warn() {}, debug() {} },
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    queueMicrotask,
    TextEncoder,
    TextDecoder,
    URL,
    URLSearchParams,
    AbortController,
    AbortSignal,
    performance,
    structuredClone,
    nativeModuleProxy,
    __fbBatchedBridgeConfig: { remoteModuleConfig: [] },
    expo: {
      modules: new Proxy(expoModules, { get: (_, nume: string) => (expoModules[nume] ??= modulExpo(nume)) }),
      EventEmitter: class {
        addListener() {
          return { remove() {} };
        }
      },
      NativeModule: class {},
      SharedObject: class {},
      SharedRef: class {},
    },
  };
  context.globalThis = context;
  context.global = context;
  vm.createContext(context);
  // Everything defined, nothing started: the bundle's own entry calls come last.
  vm.runInContext(linii.filter((l) => !/^__r\(\d+\);$/.test(l)).join('\n'), context, { filename: fisier });
  const r = context.__r as (id: number) => Record<string, unknown>;
  return {
    surse: new Set(harta.sources),
    cere(sursa) {
      const id = idDupaSursa.get(sursa);
      if (id === undefined) throw new Error(`${sursa} is not a module of the Android bundle`);
      return r(id);
    },
    apeluri,
    raspunsuri,
  };
}
