/*
 * Times the trip load, which reads an answer's bytes and merges local events into it, against a
 * bare JSON.parse of the same bytes, and returns one report line. A first load is checked against
 * the expected counts, so a wrong result fails before anything is timed. Each later round then
 * runs both sides through the same timer.
 */
import { CURSE, DOCUMENTE, EVENIMENTE, OPRIRI, curseJson, incarca, locale } from './curse-fixtura';
import { curataMemoria } from './memorie';
import { mediana, ms, octeti, raporturi, textRaport, verdict } from './statistica';

/**
 * The collection runs before the clock starts, and an empty result throws, so a side that did no
 * work cannot pass as a fast one.
 */
function timp(f: () => unknown): number {
  curataMemoria();
  const t = performance.now();
  const r = f();
  const d = performance.now() - t;
  if (r === null || r === undefined) throw new Error('nothing measured');
  return d;
}

const TINTA = 1.05;

export async function masoaraIncarcareCurse(runde: number): Promise<string> {
  const bytes = new TextEncoder().encode(JSON.stringify(curseJson()));
  const control = incarca(bytes, locale());
  const evenimente = control.reduce((n, c) => n + c.evenimente.length, 0);
  // The merge adds two local events to a tenth of the trips: 200 trips would gain 40.
  if (control.length !== CURSE || evenimente !== CURSE * EVENIMENTE + (CURSE / 10) * 2)
    throw new Error(`unexpected load result: ${control.length} trips, ${evenimente} events`);

  const a: number[] = [];
  const b: number[] = [];
  // Warm-up lets the JIT settle on both sides; then the order flips every round.
  const total = runde + 5;
  for (let i = 0; i < total; i++) {
    const l = locale();
    const ta = () => incarca(bytes, l);
    const tb = () => JSON.parse(new TextDecoder().decode(bytes)) as unknown;
    const [x, y] = i % 2 ? [timp(tb), timp(ta)] : [timp(ta), timp(tb)];
    if (i < 5) continue;
    // On odd rounds the parse ran first, so x holds its time and y the load's.
    a.push(i % 2 ? y : x);
    b.push(i % 2 ? x : y);
  }
  const r = raporturi(a, b);
  return (
    `Trip load: read and merge of ${CURSE} trips (× ${OPRIRI} stops, ${EVENIMENTE} events, ${DOCUMENTE} ` +
    `documents, ${octeti(bytes.length)}; local events merged) vs JSON.parse, V8: read+merge median ` +
    `${ms(mediana(a))}, JSON.parse median ${ms(mediana(b))}, ratio ${textRaport(r, runde)} ` +
    `(goal ≤ ${TINTA}×): ${verdict(r.mediana <= TINTA)}`
  );
}
