/*
 * Carries out the port's calls on the real disk with Node's promise API, keeping only the
 * documents folder as state.
 */
import { access, mkdir, readdir, readFile, rename, unlink, writeFile } from 'node:fs/promises';
import { unesteCai } from './cale';
import type { Fisiere } from './fisiere';

/** node:fs behind the files port, rooted at a given documents folder. */
export class FisiereNode implements Fisiere {
  constructor(private readonly _documente: string) {}

  dosarDocumente(): string {
    return this._documente;
  }

  uneste(...parti: string[]): string {
    return unesteCai(...parti);
  }

  async creeazaDosar(cale: string): Promise<void> {
    // Also creates missing parents, and a folder that already exists is no error.
    await mkdir(cale, { recursive: true });
  }

  async scrie(cale: string, octeti: Uint8Array): Promise<void> {
    await writeFile(cale, octeti);
  }

  async muta(din: string, in_: string): Promise<void> {
    await rename(din, in_);
  }

  async citeste(cale: string): Promise<Uint8Array> {
    // `readFile` gives a Buffer; callers get a plain Uint8Array copy.
    return new Uint8Array(await readFile(cale));
  }

  async sterge(cale: string): Promise<void> {
    await unlink(cale);
  }

  async exista(cale: string): Promise<boolean> {
    try {
      await access(cale);
      return true;
    } catch {
      // Any failure of `access` counts as absent, a denied path included.
      return false;
    }
  }

  async listeaza(dosar: string): Promise<string[]> {
    try {
      return (await readdir(dosar, { withFileTypes: true })).filter((e) => e.isFile()).map((e) => e.name);
    } catch (e) {
      // Only a missing folder reads as empty; a path that is a file, say, still rejects.
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw e;
    }
  }
}
