/** The same bytes; false when there is no previous answer. */
export function acelasiOcteti(a: Uint8Array, b: Uint8Array | null): boolean {
  if (a === b) return true;
  if (b === null || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
