/** Joins path segments with single "/", keeping a root such as "/" or "file:///" of the first. */
export function unesteCai(...parti: string[]): string {
  const [cap = '', ...rest] = parti.filter((p) => p !== '');
  const coada = rest.map((p) => p.replace(/^\/+|\/+$/g, '')).filter((p) => p !== '');
  if (coada.length === 0) return cap;
  const baza = cap.replace(/\/+$/, '');
  const prefix = baza === '' || baza.endsWith(':') ? cap : `${baza}/`;
  return prefix + coada.join('/');
}
