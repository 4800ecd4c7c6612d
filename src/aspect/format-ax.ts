/** A TOKEN amount: whole numbers without decimals, others with one decimal and a comma. */
export function formatAx(x: number): string {
  if (x === Math.round(x)) return x.toFixed(0);
  return x.toFixed(1).replace('.', ',');
}
