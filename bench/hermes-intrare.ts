// Runs inside the Hermes command-line engine (see hermes.ts): prints one JSON line of timings.
import './hermes-text';
import { CURSE, citesteGetteri, curseJson, incarca, locale } from './curse-fixtura';

declare const print: (s: string) => void;
declare const RUNDE_HERMES: number;

function timp(f: () => unknown): number {
  const t = Date.now();
  if (f() === undefined) throw new Error('nothing measured');
  return Date.now() - t;
}

const bytes = new TextEncoder().encode(JSON.stringify(curseJson()));
if (incarca(bytes, locale()).length !== CURSE) throw new Error('unexpected load result');
const incarcare: number[] = [];
const parse: number[] = [];
const getteri: number[] = [];
// Two warm-up rounds, then the order flips every round.
for (let i = 0; i < RUNDE_HERMES + 2; i++) {
  const l = locale();
  const a = () => incarca(bytes, l);
  const b = () => JSON.parse(new TextDecoder().decode(bytes)) as unknown;
  const curse = incarca(bytes, locale());
  const g = () => citesteGetteri(curse);
  const [x, y] = i % 2 ? [timp(b), timp(a)] : [timp(a), timp(b)];
  const z = timp(g);
  if (i < 2) continue;
  incarcare.push(i % 2 ? y : x);
  parse.push(i % 2 ? x : y);
  getteri.push(z);
}
print(JSON.stringify({ octeti: bytes.length, incarcare, parse, getteri }));
