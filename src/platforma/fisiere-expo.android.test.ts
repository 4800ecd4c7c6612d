// expo-file-system mocked at the module boundary: which object each call builds and what it asks of it.
const mockApeluri: string[] = [];
/**
 * Read through a getter when `dosarDocumente` runs, so a test can swap the folder after the
 * adapter has been built.
 */
let mockDocumente: string | null = 'file:///data/user/0/ro.drumexa.driver/files/';
/**
 * Set by a pending `move`; calling it lets that move finish.
 */
let mockGataMutare: (() => void) | null = null;

// Jest lifts this call above the imports, so the factory may name outer variables only with the
// `mock` prefix, and its methods read them later, when called.
jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(u: string) {
      this.uri = u;
    }
    get exists() {
      mockApeluri.push(`exists ${this.uri}`);
      // The suffix alone decides: `a.jpg` exists, while `a.jpg.tmp` and `b.jpg` do not.
      return this.uri.endsWith('a.jpg');
    }
    write(b: Uint8Array) {
      mockApeluri.push(`write ${this.uri} ${b.length}`);
    }
    delete() {
      mockApeluri.push(`delete ${this.uri}`);
      if (!this.uri.endsWith('a.jpg')) throw new Error('lipseste');
    }
    async bytes() {
      mockApeluri.push(`bytes ${this.uri}`);
      return new Uint8Array([1, 2, 3]);
    }
    move(tinta: File, optiuni: unknown) {
      mockApeluri.push(`move ${this.uri} -> ${tinta.uri} ${JSON.stringify(optiuni)}`);
      // Stays pending until a test calls `mockGataMutare`, which shows whether `muta` really
      // waits.
      return new Promise<void>((gata) => {
        mockGataMutare = () => {
          mockApeluri.push('moved');
          gata();
        };
      });
    }
  }
  class Directory {
    readonly uri: string;
    constructor(u: string) {
      this.uri = u;
    }
    create(optiuni: unknown) {
      mockApeluri.push(`mkdir ${this.uri} ${JSON.stringify(optiuni)}`);
    }
    get exists() {
      // Leaves no log line, unlike `exists` on a file, so a missing folder is expected to add
      // nothing to the calls.
      return this.uri.endsWith('/poze');
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    list() {
      mockApeluri.push(`list ${this.uri}`);
      // The listing filters by class and then reads `name`, which this File lacks, so it is
      // attached here.
      const fisier = (n: string) => Object.assign(new File(`${this.uri}/${n}`), { name: n });
      return [fisier('a.jpg'), new Directory(`${this.uri}/sub`), fisier('b.jpg.tmp')];
    }
  }
  return {
    File,
    Directory,
    Paths: {
      get document() {
        return { uri: mockDocumente };
      },
    },
  };
});

// eslint-disable-next-line import/first
import { FisiereExpo } from './fisiere-expo';

beforeEach(() => {
  mockApeluri.length = 0;
  mockDocumente = 'file:///data/user/0/ro.drumexa.driver/files/';
});

const f = new FisiereExpo();
const poze = 'file:///data/user/0/ro.drumexa.driver/files/poze';

test('folder, write, read, exists and delete reach the file objects of the given paths', async () => {
  expect(f.dosarDocumente()).toBe('file:///data/user/0/ro.drumexa.driver/files/');
  await f.creeazaDosar(poze);
  await f.scrie(`${poze}/a.jpg.tmp`, new Uint8Array(5));
  expect(await f.citeste(`${poze}/a.jpg`)).toEqual(new Uint8Array([1, 2, 3]));
  expect([await f.exista(`${poze}/a.jpg`), await f.exista(`${poze}/b.jpg`)]).toEqual([true, false]);
  await f.sterge(`${poze}/a.jpg`);
  await expect(f.sterge(`${poze}/b.jpg`)).rejects.toThrow('lipseste');
  expect(mockApeluri).toEqual([
    `mkdir ${poze} {"intermediates":true,"idempotent":true}`,
    `write ${poze}/a.jpg.tmp 5`,
    `bytes ${poze}/a.jpg`,
    `exists ${poze}/a.jpg`,
    `exists ${poze}/b.jpg`,
    `delete ${poze}/a.jpg`,
    `delete ${poze}/b.jpg`,
  ]);
});

test('a move replaces its target and ends only when the file system has moved the file', async () => {
  let mutat = false;
  const mutare = f.muta(`${poze}/a.jpg.tmp`, `${poze}/a.jpg`).then(() => (mutat = true));
  // Enough microtask turns for a `muta` that did not wait to have set `mutat` already.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  expect([mutat, mockApeluri]).toEqual([
    false,
    [`move ${poze}/a.jpg.tmp -> ${poze}/a.jpg {"overwrite":true}`],
  ]);
  mockGataMutare!();
  await mutare;
  expect(mutat).toBe(true);
});

test('a listing names the files of the folder and skips its folders; a missing folder lists nothing', async () => {
  // Sorted because the port promises no order; `sub` is missing since it is a Directory.
  expect((await f.listeaza(poze)).sort()).toEqual(['a.jpg', 'b.jpg.tmp']);
  expect(await f.listeaza(`${poze}-lipsa`)).toEqual([]);
  // One `list` for two listings: the missing folder returns before asking for its content.
  expect(mockApeluri).toEqual([`list ${poze}`]);
});

test('no documents folder is an error, not an empty path', () => {
  mockDocumente = '';
  // The method throws at once instead of rejecting, so the call is wrapped in a function.
  expect(() => f.dosarDocumente()).toThrow('dosarul de documente lipseste');
});
