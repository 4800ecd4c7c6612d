/** The app's file system, as the core needs it. Paths are plain strings. */
export interface Fisiere {
  /** The app's documents folder; throws when there is none. */
  dosarDocumente(): string;
  /** Joins path segments with "/". */
  uneste(...parti: string[]): string;
  creeazaDosar(cale: string): Promise<void>;
  scrie(cale: string, octeti: Uint8Array): Promise<void>;
  muta(din: string, in_: string): Promise<void>;
  citeste(cale: string): Promise<Uint8Array>;
  /** Throws when the file is missing. */
  sterge(cale: string): Promise<void>;
  exista(cale: string): Promise<boolean>;
  /** Names of the files (not folders) directly in `dosar`, in no set order; empty when it is missing. */
  listeaza(dosar: string): Promise<string[]>;
}
