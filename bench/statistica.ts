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
