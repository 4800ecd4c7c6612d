/**
 * Timing statistics and text formatting for benchmark output. `mediana` sorts a copy, so the
 * caller's array keeps its order; [4, 1, 3, 2] averages the middle pair to 2.5, and an empty list
 * gives NaN. `raporturi` builds on it, and `textRaport` prints its result.
 */
export function mediana(valori: number[]): number {
  if (valori.length === 0) return NaN;
  const s = [...valori].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export const ms = (v: number) => `${v.toFixed(1)} ms`;

export function octeti(v: number): string {
  return v >= 1024 * 1024 ? `${(v / 1024 / 1024).toFixed(2)} MB` : `${(v / 1024).toFixed(1)} KB`;
}

export const raport = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

export const verdict = (indeplinit: boolean) => (indeplinit ? 'goal met' : 'goal NOT met');

/** Median, minimum and maximum of the per-run ratios a[i] / b[i] of runs taken side by side. */
export function raporturi(a: number[], b: number[]): { mediana: number; min: number; max: number } {
  if (a.length !== b.length || a.length === 0) throw new Error(`unpaired runs: ${a.length} and ${b.length}`);
  // Pairing by index keeps each ratio within one round, so the median is taken over ratios, not of
  // a[] and b[] separately.
  const r = a.map((x, i) => x / b[i]);
  return { mediana: mediana(r), min: Math.min(...r), max: Math.max(...r) };
}

/** "1.23× (min 1.10×, max 1.40×, median of N alternated runs)" */
export function textRaport(r: { mediana: number; min: number; max: number }, runde: number): string {
  const f = (v: number) => `${v.toFixed(2)}×`;
  return `${f(r.mediana)} (min ${f(r.min)}, max ${f(r.max)}, median of ${runde} alternated runs)`;
}
