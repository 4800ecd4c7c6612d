/*
 * Turns path strings into expo-file-system objects built anew for each call, so the adapter holds
 * no state and the one exported instance can be shared by its callers.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { unesteCai } from './cale';
import type { Fisiere } from './fisiere';

/** expo-file-system behind the files port (Android); paths are file:// URIs. */
export class FisiereExpo implements Fisiere {
  dosarDocumente(): string {
    const uri = Paths.document.uri;
    if (!uri) throw new Error('dosarul de documente lipseste');
    return uri;
  }

  uneste(...parti: string[]): string {
    return unesteCai(...parti);
  }

  async creeazaDosar(cale: string): Promise<void> {
    new Directory(cale).create({ intermediates: true, idempotent: true });
  }

  async scrie(cale: string, octeti: Uint8Array): Promise<void> {
    // A throw from this synchronous call reaches the caller as a rejection, because the method is
    // async.
    new File(cale).write(octeti);
  }

  async muta(din: string, in_: string): Promise<void> {
    // Replace an existing target, as a rename does.
    await new File(din).move(new File(in_), { overwrite: true });
  }

  async citeste(cale: string): Promise<Uint8Array> {
    return await new File(cale).bytes();
  }

  async sterge(cale: string): Promise<void> {
    new File(cale).delete();
  }

  async exista(cale: string): Promise<boolean> {
    return new File(cale).exists;
  }

  async listeaza(dosar: string): Promise<string[]> {
    const d = new Directory(dosar);
    // Checked first so that a missing folder gives an empty list without `list` being called.
    if (!d.exists) return [];
    return d
      .list()
      .filter((x) => x instanceof File)
      .map((x) => x.name);
  }
}

export const fisiereExpo = new FisiereExpo();
