import type { Fisiere } from '../platforma/fisiere';

// The names the outbox gives its photos: "{id}.jpg", and "{id}.jpg.tmp" while one is written.
const POZA = /^[A-Za-z0-9-]+\.jpg$/;
const TEMPORAR = /^[A-Za-z0-9-]+\.jpg\.tmp$/;

const numeFisier = (cale: string) => cale.slice(cale.lastIndexOf('/') + 1);

/**
 * Removes what a kill or a failed write left in the photo folder: ".tmp" files and photos that no
 * row names. The folder is listed before the rows are read, so a file written meanwhile is not in
 * the list, and a row written meanwhile still saves its file. Names the outbox does not give stay.
 * Returns how many files went; a file that cannot be removed is left for the next time.
 */
export async function curataDosarPoze(
  fisiere: Fisiere,
  dosarPoze: string,
  fisiereRanduri: () => Promise<(string | null)[]>,
): Promise<number> {
  const nume = await fisiere.listeaza(dosarPoze);
  if (nume.length === 0) return 0;
  const numite = new Set(
    (await fisiereRanduri()).filter((f): f is string => typeof f === 'string').map(numeFisier),
  );
  let sterse = 0;
  for (const n of nume) {
    if (!TEMPORAR.test(n) && !(POZA.test(n) && !numite.has(n))) continue;
    try {
      await fisiere.sterge(fisiere.uneste(dosarPoze, n));
      sterse++;
    } catch {
      // gone already, or locked: the next open tries again
    }
  }
  return sterse;
}
