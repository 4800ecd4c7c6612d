/*
 * Checks that the icon font and glyph map match the glyph list, by running the generator with
 * --verifica in a child process, and that the app's source under src mentions each listed glyph.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { HARTA, PICTOGRAME } from './pictograme';

const RADACINA = path.join(__dirname, '..');

function surse(dosar: string): string[] {
  return readdirSync(dosar, { withFileTypes: true }).flatMap((d) => {
    const cale = path.join(dosar, d.name);
    if (d.isDirectory()) return surse(cale);
    // Names that occur only in a test or in the HARTA file do not count as drawn.
    return /\.tsx?$/.test(d.name) && !/\.test\.tsx?$/.test(d.name) && cale !== HARTA ? [cale] : [];
  });
}

test('the committed icon font and glyph map are exactly what the glyph list builds', () => {
  // The generator is an ES module's consumer: run it as the npm script does.
  expect(() =>
    execFileSync(process.execPath, [require.resolve('tsx/cli'), 'scripts/pictograme.ts', '--verifica'], {
      cwd: RADACINA,
      stdio: 'pipe',
    }),
  ).not.toThrow();
});

test('every glyph in the font is drawn somewhere by the app', () => {
  const cod = surse(path.join(RADACINA, 'src'))
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n');
  // A name counts only inside plain quotes; one assembled in a template literal would be reported.
  const nefolosite = PICTOGRAME.filter((n) => !cod.includes(`'${n}'`) && !cod.includes(`"${n}"`));
  expect(nefolosite).toEqual([]);
});
