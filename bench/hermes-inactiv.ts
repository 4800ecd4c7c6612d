// Runs inside the Hermes command-line engine (see hermes.ts): the session's trip load fed an
// answer equal to the last one, as a multiple of that engine's JSON.parse of the answer. Prints one
// JSON line of timings.
import { decodatCa } from './hermes-text';
import type { RaspunsCurse } from '../src/api';
import { CopiiLocale } from '../src/depozit/copii-locale';
import { Incarcator } from '../src/depozit/incarcator';
import { ListaSalvata } from '../src/depozit/lista-salvata';
import { StareDepozit } from '../src/depozit/stare';
import type { Outbox } from '../src/outbox';
import { RaspunsHttp } from '../src/platforma/http';
import { CURSE, curseJson } from './curse-fixtura';

declare const print: (s: string) => void;
declare const RUNDE_HERMES: number;

// Loads per timed batch: one unchanged load is well under the engine's 1 ms clock.
const LOT = 50;
const bytes = new TextEncoder().encode(JSON.stringify(curseJson()));
const stare = new StareDepozit();
const coada = { aleCurselor: () => Promise.resolve([]) } as unknown as Outbox;
const copii = new CopiiLocale(stare, coada, 'sofer', { scrie: () => undefined }, () => undefined);
let scrieri = 0;
let anunturi = 0;
const stoc = {
  citeste: () => Promise.resolve(null),
  salveaza: () => Promise.resolve(void scrieri++),
  scrieLivrate: () => Promise.resolve(void scrieri++),
  reconfirma: () => Promise.resolve(void scrieri++),
  sterge: () => Promise.resolve(void scrieri++),
  citesteProfil: () => Promise.resolve(null),
  salveazaProfil: () => Promise.resolve(void scrieri++),
  stergeProfil: () => Promise.resolve(void scrieri++),
};
const lista = new ListaSalvata(stoc, { server: 'http://server', utilizator: 'sofer' }, () => undefined);
// Each load gets its own copy of the bytes, decoded before the clock starts: the phone's decoder is
// native, this engine has none, so the figure is the JavaScript of the load alone.
let urmatorul: Uint8Array = bytes;
const incarcator = new Incarcator({
  stare,
  copii,
  lista,
  cereCurse: () =>
    Promise.resolve<RaspunsCurse>({
      fel: 'curse',
      octeti: urmatorul,
      raspuns: new RaspunsHttp(200, urmatorul),
    }),
  cereProfil: () => Promise.reject(new Error('not used')),
  acum: () => 0,
  oprit: () => false,
  opreste: () => undefined,
  anunta: () => void anunturi++,
  notifica: () => undefined,
  jurnal: () => undefined,
});

const text = new TextDecoder().decode(bytes);

/** A copy of the answer with its own text, equal to the first's but another string. */
function copie(): Uint8Array {
  const c = bytes.slice();
  decodatCa(c, JSON.parse(JSON.stringify(text)) as string);
  return c;
}

async function lot(): Promise<number> {
  const copii = Array.from({ length: LOT }, copie);
  const t = Date.now();
  for (const c of copii) {
    urmatorul = c;
    await incarcator.incarca();
  }
  return (Date.now() - t) / LOT;
}

function parse(): number {
  const t = Date.now();
  if ((JSON.parse(new TextDecoder().decode(bytes)) as unknown[]).length !== CURSE)
    throw new Error('bad parse');
  return Date.now() - t;
}

async function main(): Promise<void> {
  await incarcator.incarca();
  if (stare.curse.length !== CURSE || scrieri !== 1) throw new Error('the first load did not read and save');
  const [scrieriInainte, anunturiInainte] = [scrieri, anunturi];
  const inactiv: number[] = [];
  const parsari: number[] = [];
  // Two warm-up rounds, then the order flips every round.
  for (let i = 0; i < RUNDE_HERMES + 2; i++) {
    let a: number;
    let b: number;
    if (i % 2) {
      b = parse();
      a = await lot();
    } else {
      a = await lot();
      b = parse();
    }
    if (i < 2) continue;
    inactiv.push(a);
    parsari.push(b);
  }
  if (scrieri !== scrieriInainte || anunturi !== anunturiInainte)
    throw new Error('an unchanged answer was written or shown');
  print(JSON.stringify({ octeti: bytes.length, inactiv, parse: parsari }));
}

main().catch((e: unknown) => print(JSON.stringify({ eroare: String(e) })));
