/*
 * Compares the small modules that replace package code in the app's bundle with the packages
 * installed in node_modules, so that an upgrade which moves, renames or changes something fails
 * here. Where names matter, the sources are read as text: surse lists the files, luate or a local
 * regex picks out the imports, and declarations are matched by regex. Where behaviour matters, two
 * copies of a library are loaded and given the same input. The last test calls Metro's resolver
 * from the config directly. The tests share only constants and helpers, so they can run in any
 * order.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { v7 } from 'uuid';

import { v7 as v7Local } from './uuid-v7';
import * as md2 from './culori-md2';

const RADACINA = path.join(__dirname, '..');
const PAPER = path.join(RADACINA, 'node_modules', 'react-native-paper', 'src');
/**
 * The first test both reads this file and leaves it out of the scan by comparing paths, which
 * works because surse builds its paths with path.join too.
 */
const PALETA = path.join(PAPER, 'styles', 'themes', 'v2', 'colors.tsx');

/**
 * Walks the folder depth first and gives full paths of .ts and .tsx files, tests included, so
 * callers filter those out themselves. A folder that does not exist makes readdirSync throw, so a
 * moved package fails the test instead of looking empty.
 */
function surse(dosar: string): string[] {
  return readdirSync(dosar, { withFileTypes: true }).flatMap((d) => {
    const cale = path.join(dosar, d.name);
    if (d.isDirectory()) return surse(cale);
    return /\.tsx?$/.test(d.name) ? [cale] : [];
  });
}

/**
 * What a source takes from other modules, as [bindings, module]: its static imports (`{ a, b }`,
 * `* as x` or a default name) and the destructured requires that load a package when first used.
 */
function luate(cod: string): [string, string][] {
  // Groups 1 and 2 belong to an import, 3 and 4 to a require, and an undefined group 1 tells which
  // form matched. `const { View } = require('x')` gives ['{ View }', 'x']. The braces stay in the
  // binding text, because callers use them to tell named imports from the rest. An `import type {
  // … }` matches no form, which suits these tests: it leaves nothing in the bundle.
  return [
    ...cod.matchAll(
      /import\s*(\{[^}]*\}|\*\s*as\s*\w+|\w+)\s*from\s*'([^']+)'|const\s*(\{[^}]*\})\s*=\s*require\('([^']+)'\)/g,
    ),
  ].map((m) => (m[1] === undefined ? [m[3], m[4]] : [m[1], m[2]]));
}

test("the Material 2 stand-in has Paper's values for every colour Paper's widgets import", () => {
  // Name to value, read from the text of the palette; only constants written as one single-quoted
  // string on a line are taken.
  const paleta = Object.fromEntries(
    [...readFileSync(PALETA, 'utf8').matchAll(/^export const (\w+) = '([^']+)';/gm)].map((m) => [m[1], m[2]]),
  );
  // Names of the palette as the palette calls them, whatever the importing widget renames them to.
  const folosite = new Set<string>();
  // The index re-exports the whole palette, but the app never loads it (lint keeps it out).
  for (const f of surse(PAPER).filter((f) => f !== PALETA && !f.endsWith(`src${path.sep}index.tsx`))) {
    const cod = readFileSync(f, 'utf8');
    // Covers './colors' as well as paths ending in 'v2/colors'. From `black, white as alb,` it
    // adds black and white: the part after `as` is cut off, and the empty piece after the last
    // comma is skipped.
    for (const m of cod.matchAll(/import\s*\{([^}]*)\}\s*from\s*'[^']*(?:v2\/|\.\/)colors'/g))
      m[1].split(',').forEach((n) => n.trim() && folosite.add(n.trim().split(/\s+as\s+/)[0]));
    // A namespace import names no colours itself, so a second regex built from its local name
    // collects what follows the dot at each use.
    for (const m of cod.matchAll(/import \* as (\w+) from '[^']*v2\/colors'/g))
      for (const u of cod.matchAll(new RegExp(`\\b${m[1]}\\.(\\w+)`, 'g'))) folosite.add(u[1]);
  }
  // Without this, a change in how the widgets write their imports would leave the set empty and
  // the next check would pass on nothing.
  expect(folosite.size).toBeGreaterThan(0);
  expect([...folosite].filter((n) => !(n in md2))).toEqual([]);
  // The other direction: a name the palette does not have is compared with undefined and fails, so
  // the replacement can neither invent a colour nor keep an outdated value.
  for (const [nume, valoare] of Object.entries(md2)) expect([nume, valoare]).toEqual([nume, paleta[nume]]);
});

test("the navigation stack's color 4 gives what Paper's color 3 gives for each call Paper makes", () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const paper = require(path.join(PAPER, '..', 'node_modules', 'color'));
  const navigare = require(
    require.resolve('color', { paths: [path.dirname(require.resolve('@react-navigation/elements'))] }),
  );
  /* eslint-enable @typescript-eslint/no-require-imports */
  // Two copies, or the comparison below proves nothing.
  expect(paper).not.toBe(navigare);
  // Seven inputs times the eight calls below make 56 comparisons, over hex, named and rgb() forms,
  // opaque, half-transparent and fully transparent.
  const culori = [
    '#000000',
    'white',
    'transparent',
    '#2563EB',
    'rgba(18,53,91,0.3)',
    'rgb(29, 27, 32)',
    '#F3F6FA',
  ];
  // With an argument alpha gives a new colour, without one it gives the number, hence the
  // intersection as its result.
  type C = {
    alpha(a?: number): C & number;
    rgb(): C;
    string(): string;
    fade(f: number): C;
    isLight(): boolean;
    darken(f: number): C;
    lighten(f: number): C;
    mix(c: C, w: number): C;
  };
  // Chains that yield a colour end in string(), so plain text is compared and not objects of two
  // libraries. For example, fade(0.5) on 'rgba(18,53,91,0.3)' halves the alpha to 0.15. Only mix
  // uses the second colour.
  const apeluri: [string, (c: C, cu: C) => unknown][] = [
    ['alpha', (c) => c.alpha(0.12).rgb().string()],
    ['rgb', (c) => c.rgb().string()],
    ['fade', (c) => c.fade(0.5).rgb().string()],
    ['isLight', (c) => c.isLight()],
    ['darken', (c) => c.darken(0.06).rgb().string()],
    ['lighten', (c) => c.lighten(0.24).rgb().string()],
    ['alpha()', (c) => c.alpha()],
    ['mix', (c, cu) => c.mix(cu, 0.08).rgb().string()],
  ];
  // Both arguments of a call come from the same copy, so mix never receives a colour made by the
  // other one. The input and the call's name sit in the compared arrays to show up in a failure.
  for (const x of culori)
    for (const [nume, apel] of apeluri)
      expect([x, nume, apel(navigare(x), navigare('#2563EB'))]).toEqual([
        x,
        nume,
        apel(paper(x), paper('#2563EB')),
      ]);
});

test("each of the app's imports from a trimmed index is in its stand-in, which takes it from the package", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const standIn = require('./pe-scurt') as Record<string, string>;
  // Package to the names the app's non-test sources import from it, before any renaming; it is
  // filled only for packages listed in pe-scurt.
  const importate: Record<string, Set<string>> = {};
  for (const f of surse(path.join(RADACINA, 'src')).filter((f) => !/\.test\.tsx?$/.test(f))) {
    for (const [legate, modul] of luate(readFileSync(f, 'utf8'))) {
      if (!(modul in standIn)) continue;
      // Inline `type` names are dropped since they vanish at compile time. A namespace or default
      // import would need the whole index, so it is recorded under a label that no export can
      // have, and the declaration check below then fails for it.
      const nume = legate.startsWith('{')
        ? legate
            .slice(1, -1)
            .split(',')
            .map((n) => n.trim())
            .filter((n) => n && !n.startsWith('type '))
        : ['* or default'];
      for (const n of nume) (importate[modul] ??= new Set()).add(n.split(/\s+as\s+/)[0]);
    }
  }
  // Fails when pe-scurt lists a package from which the app no longer imports a value. It also
  // guarantees that importate has an entry for each package in the loop below.
  expect(Object.keys(importate).sort()).toEqual(Object.keys(standIn).sort());
  for (const [pachet, fisier] of Object.entries(standIn)) {
    // name → [its name in the package's file (or "default"), that file]
    const exporturi = new Map<string, [string, string]>();
    const cod = readFileSync(path.join(__dirname, fisier), 'utf8');
    // `export { default as v7 } from '../node_modules/uuid/dist/v7.js'` gives v7 → ['default',
    // that path]; without `as`, the exported name serves as the source name too.
    for (const m of cod.matchAll(/export \{ (?:(\w+) as )?(\w+) \} from '([^']+)'/g))
      exporturi.set(m[2], [m[1] ?? m[2], m[3]]);
    for (const n of importate[pachet]) {
      // A name the replacement does not export ends up with an empty text, in which no declaration
      // matches, so it is reported as false rather than throwing.
      const [numeSursa, sursa] = exporturi.get(n) ?? ['', ''];
      // The paths may be written without an extension, as for SQLiteDatabase; require.resolve
      // completes them.
      const text = sursa ? readFileSync(require.resolve(path.join(__dirname, sursa)), 'utf8') : '';
      // The m flag ties the match to the start of a line, and \b keeps a longer name with the same
      // beginning from passing for the one sought.
      const declarat = new RegExp(
        numeSursa === 'default'
          ? '^export default '
          : `^export (async function|function|class|const|var) ${numeSursa}\\b`,
        'm',
      );
      expect([pachet, n, declarat.test(text)]).toEqual([pachet, n, true]);
    }
  }
});

test('react-is 19 answers what hoist-non-react-statics asks of its react-is 16 for every kind of component', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const hoist = require(
    require.resolve('react-is', { paths: [path.dirname(require.resolve('hoist-non-react-statics'))] }),
  );
  const navigare = require(
    require.resolve('react-is', { paths: [path.dirname(require.resolve('@react-navigation/core'))] }),
  );
  const React = require('react') as typeof import('react');
  /* eslint-enable @typescript-eslint/no-require-imports */
  expect(hoist).not.toBe(navigare);
  // These are type symbols, not functions, so the copies must hold the very same values.
  expect([navigare.ForwardRef, navigare.Memo]).toEqual([hoist.ForwardRef, hoist.Memo]);
  class Clasa extends React.Component {
    override render() {
      return null;
    }
  }
  const nimic = () => null;
  const componente: [string, unknown][] = [
    ['function', nimic],
    ['class', Clasa],
    ['memo', React.memo(nimic)],
    ['forwardRef', React.forwardRef(nimic)],
    ['memo of forwardRef', React.memo(React.forwardRef(nimic))],
  ];
  // The two answers are compared with each other and not with a fixed true or false: what counts
  // is that swapping the copy changes nothing.
  for (const [fel, c] of componente) expect([fel, navigare.isMemo(c)]).toEqual([fel, hoist.isMemo(c)]);
});

test('the left-out parts of expo-file-system have every name its File and Directory import, unused by the app', () => {
  const standIn = readFileSync(path.join(__dirname, 'fisiere-neincluse.js'), 'utf8');
  const exportate = new Set([...standIn.matchAll(/^export const (\w+)/gm)].map((m) => m[1]));
  const FS = path.join(RADACINA, 'node_modules', 'expo-file-system', 'src');
  // Collects the names from the three modules that the resolver replaces with the one file;
  // imports from other modules, such as './Paths', are not looked at.
  const importate = ['File.ts', 'Directory.ts'].flatMap((f) =>
    [
      ...readFileSync(path.join(FS, f), 'utf8').matchAll(
        /import\s*\{([^}]*)\}\s*from\s*'\.\/(?:NetworkTasks|internal\/FileSystemWatcher|internal\/streams)'/g,
      ),
    ].flatMap((m) => m[1].split(',').map((n) => n.trim())),
  );
  expect(importate.length).toBeGreaterThan(0);
  expect(importate.filter((n) => n && !exportate.has(n))).toEqual([]);
  // The methods of File and Directory that use them.
  const folosesc = /\.(readableStream|writableStream|upload|createUploadTask|createDownloadTask|watch)\(/;
  // Only app files that import expo-file-system are searched, since method names as common as
  // `watch` or `upload` may mean something else elsewhere.
  const aplicatie = surse(path.join(RADACINA, 'src')).filter(
    (f) => !/\.test\.tsx?$/.test(f) && readFileSync(f, 'utf8').includes("from 'expo-file-system'"),
  );
  expect(aplicatie.length).toBeGreaterThan(0);
  // The search is textual: within these files a call of one of the names counts whatever object it
  // is made on.
  for (const f of aplicatie) expect([f, folosesc.test(readFileSync(f, 'utf8'))]).toEqual([f, false]);
});

test('the app takes from expo-crypto only what its index declares outside the AES part left out', () => {
  const CRYPTO = path.join(RADACINA, 'node_modules', 'expo-crypto', 'build');
  // The declarations of both files are searched as one text, so a name may be in either.
  const declarat = ['Crypto.js', 'Crypto.types.js']
    .map((f) => readFileSync(path.join(CRYPTO, f), 'utf8'))
    .join('\n');
  // Unlike in the trimmed index test, a `type` prefix is stripped and the name kept, so it too
  // must have a declaration that exists at run time. An enum passes, as TypeScript compiles it to
  // `export var`.
  const nume = surse(path.join(RADACINA, 'src'))
    .filter((f) => !/\.test\.tsx?$/.test(f))
    .flatMap((f) =>
      luate(readFileSync(f, 'utf8')).filter(
        ([legate, modul]) => modul === 'expo-crypto' && legate.startsWith('{'),
      ),
    )
    .flatMap(([legate]) =>
      legate
        .slice(1, -1)
        .split(',')
        .map((n) => n.trim().replace(/^type\s+/, '')),
    )
    .filter(Boolean);
  expect(nume.length).toBeGreaterThan(0);
  for (const n of nume)
    expect([
      n,
      new RegExp(`^export (async function|function|var|const) ${n}\\b`, 'm').test(declarat),
    ]).toEqual([n, true]);
});

test('each stand-in for a package index only re-exports from that package, with no code of its own', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const standIn = require('./pe-scurt') as Record<string, string>;
  for (const [pachet, fisier] of Object.entries(standIn)) {
    // One name per line, from inside the same package: the uuid line would not pass in a file
    // listed for expo-sqlite. The regexes that read the exports elsewhere in these tests rely on
    // this one-line form.
    const reexport = new RegExp(
      `^export \\{ (?:\\w+ as )?\\w+ \\} from '\\.\\./node_modules/${pachet}/[^']+';$`,
    );
    const linii = readFileSync(path.join(__dirname, fisier), 'utf8')
      .split('\n')
      .filter((l) => l.trim() && !l.startsWith('//'));
    expect(linii.length).toBeGreaterThan(0);
    expect([fisier, linii.filter((l) => !reexport.test(l))]).toEqual([fisier, []]);
  }
});

test("uuid's stand-in makes the same ids as the package", () => {
  // The bytes 0, 17, 34 up to 15 × 17 = 255, so all sixteen differ and still fit in a byte.
  const random = Uint8Array.from({ length: 16 }, (_, i) => i * 17);
  // Passing both the bytes and the time keeps the clock and the random source out of it. The first
  // 48 bits of a version 7 id are the milliseconds, so here both ids begin 019b2dcd-7c00-7.
  expect(v7Local({ random, msecs: 1_766_000_000_000 })).toBe(v7({ random, msecs: 1_766_000_000_000 }));
});

test('Metro hands the stand-ins to their importers and leaves every other import alone', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../metro.config.js') as {
    resolver: { resolveRequest: (c: unknown, m: string, p: string) => { type: string; filePath?: string } };
  };
  // Importer, module as written there, what ordinary resolution would find, and what the config
  // must answer. The same module name can appear with different outcomes: uuid is replaced for the
  // app's source but left whole for expo-modules-core. Rows whose last two paths are equal guard
  // against a rule that catches too much.
  const cazuri: [string, string, string, string][] = [
    ['src/depozit/id-nou.ts', 'uuid', '', 'metro/uuid-v7.js'],
    ['src/platforma/sql-expo.ts', 'expo-sqlite', '', 'metro/expo-sqlite.js'],
    ['src/platforma/camera-expo.ts', 'expo-file-system', '', 'metro/expo-file-system.js'],
    ['src/platforma/locatie-expo.ts', 'expo-location', '', 'metro/expo-location.js'],
    [
      'node_modules/expo-modules-core/src/index.ts',
      'uuid',
      'node_modules/uuid/dist/index.js',
      'node_modules/uuid/dist/index.js',
    ],
    [
      'node_modules/react-native-paper/src/components/Divider.tsx',
      '../styles/themes/v2/colors',
      'node_modules/react-native-paper/src/styles/themes/v2/colors.tsx',
      'metro/culori-md2.js',
    ],
    [
      'node_modules/react-native-paper/src/components/Divider.tsx',
      'color',
      'node_modules/react-native-paper/node_modules/color/index.js',
      'node_modules/color/index.js',
    ],
    [
      'node_modules/hoist-non-react-statics/dist/hoist-non-react-statics.cjs.js',
      'react-is',
      'node_modules/hoist-non-react-statics/node_modules/react-is/index.js',
      'node_modules/@react-navigation/core/node_modules/react-is/index.js',
    ],
    [
      'node_modules/expo-file-system/src/File.ts',
      './NetworkTasks',
      'node_modules/expo-file-system/src/NetworkTasks.ts',
      'metro/fisiere-neincluse.js',
    ],
    [
      'node_modules/expo-file-system/src/Directory.ts',
      './internal/FileSystemWatcher',
      'node_modules/expo-file-system/src/internal/FileSystemWatcher.ts',
      'metro/fisiere-neincluse.js',
    ],
    [
      'node_modules/expo-file-system/src/File.ts',
      './Paths',
      'node_modules/expo-file-system/src/Paths.ts',
      'node_modules/expo-file-system/src/Paths.ts',
    ],
    [
      'node_modules/react-native-paper/src/components/TextInput/TextInput.tsx',
      './TextInputFlat',
      'node_modules/react-native-paper/src/components/TextInput/TextInputFlat.tsx',
      'metro/camp-plat.js',
    ],
    [
      'node_modules/react-native-paper/src/components/TextInput/TextInput.tsx',
      './TextInputOutlined',
      'node_modules/react-native-paper/src/components/TextInput/TextInputOutlined.tsx',
      'node_modules/react-native-paper/src/components/TextInput/TextInputOutlined.tsx',
    ],
    [
      'node_modules/react-native-paper/src/components/Divider.tsx',
      '../styles/themes/v3/tokens',
      'node_modules/react-native-paper/src/styles/themes/v3/tokens.tsx',
      'node_modules/react-native-paper/src/styles/themes/v3/tokens.tsx',
    ],
  ];
  for (const [din, modul, rezolvat, asteptat] of cazuri) {
    const context = {
      originModulePath: path.join(RADACINA, din),
      dev: false,
      // Plays the part of Metro's own resolver with a fixed answer, so a result other than this
      // path can only come from the config.
      resolveRequest: () => ({ type: 'sourceFile', filePath: path.join(RADACINA, rezolvat) }),
    };
    expect([din, modul, config.resolver.resolveRequest(context, modul, 'android').filePath]).toEqual([
      din,
      modul,
      path.join(RADACINA, asteptat),
    ]);
  }
  const dinCrypto = {
    originModulePath: path.join(RADACINA, 'node_modules/expo-crypto/build/Crypto.js'),
    dev: false,
    resolveRequest: () => ({ type: 'sourceFile', filePath: '' }),
  };
  // `empty` is Metro's resolution for a module without content, and it carries no filePath, hence
  // the comparison of the whole object.
  expect(config.resolver.resolveRequest(dinCrypto, './aes', 'android')).toEqual({ type: 'empty' });
  // A neighbouring relative import from the same file must still go through, so the rule has to
  // look at the module name and not just at the importer.
  expect(config.resolver.resolveRequest(dinCrypto, './Crypto.types', 'android').type).toBe('sourceFile');
});
