import type { Fisiere } from '../platforma/fisiere';

// The names the outbox gives its photos: "{id}.jpg", and "{id}.jpg.tmp" while one is written.
const POZA = /^[A-Za-z0-9-]+\.jpg$/;
const TEMPORAR = /^[A-Za-z0-9-]+\.jpg\.tmp$/;

const numeFisier = (cale: string) => cale.slice(cale.lastIndexOf('/') + 1);
/** The photo a name belongs to: "{id}.jpg" for itself and for its ".tmp". */
const fotografia = (n: string) => (n.endsWith('.tmp') ? n.slice(0, -'.tmp'.length) : n);

/**
 * Removes what a kill or a failed write left in the photo folder: ".tmp" files and photos that no
 * row names. The folder is listed before the rows are read, so a file written meanwhile is not in
 * the list, and a row written meanwhile still saves its file. A photo still being written in this
 * process (`inScriere`: its file made, its row not yet, maybe by a session that has just ended)
 * stays, whether it was so at the listing or is at the removal. Names the outbox does not give stay.
 * Returns how many files went; a file that cannot be removed is left for the next time.
 */
export async function curataDosarPoze(
  fisiere: Fisiere,
  dosarPoze: string,
  fisiereRanduri: () => Promise<(string | null)[]>,
  inScriere: (nume: string) => boolean = () => false,
): Promise<number> {
  const nume = await fisiere.listeaza(dosarPoze);
  if (nume.length === 0) return 0;
  const ocupate = new Set(nume.filter((n) => inScriere(fotografia(n))));
  const numite = new Set(
    (await fisiereRanduri()).filter((f): f is string => typeof f === 'string').map(numeFisier),
  );
  let sterse = 0;
  for (const n of nume) {
    if (!TEMPORAR.test(n) && !(POZA.test(n) && !numite.has(n))) continue;
    if (ocupate.has(n) || inScriere(fotografia(n))) continue;
    try {
      await fisiere.sterge(fisiere.uneste(dosarPoze, n));
      sterse++;
    } catch {
      // gone already, or locked: the next open tries again
    }
  }
  return sterse;
}
