// The read-only type test: src/curse/test-doar-citire.ts compiled again with its `@ts-expect-error`
// marks taken out, so that each marked line's own error can be read and checked for its kind.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import ts from 'typescript';

const RADACINA = join(__dirname, '../..');
const FISIER = join(RADACINA, 'src/curse/test-doar-citire.ts');
const MARCA = /^\s*\/\/ @ts-expect-error (read-only|getter-only|private)\s*$/;

/** What each kind of refusal may be reported as. */
const CODURI: Record<string, { cod: number; mesaj?: RegExp }[]> = {
  // A read-only property or index, or a method missing only because the array is read-only.
  'read-only': [
    { cod: 2540 },
    { cod: 2542 },
    { cod: 2339, mesaj: /on type 'readonly / },
    { cod: 2551, mesaj: /on type 'readonly / },
  ],
  'getter-only': [{ cod: 2540 }],
  private: [{ cod: 2341 }],
};

function erorileFaraMarci(text: string): ts.Diagnostic[] {
  const config = ts.readConfigFile(join(RADACINA, 'tsconfig.json'), ts.sys.readFile);
  const { options } = ts.parseJsonConfigFileContent(config.config, ts.sys, RADACINA);
  const gazda = ts.createCompilerHost(options);
  const citeste = gazda.getSourceFile.bind(gazda);
  gazda.getSourceFile = (nume, limba, ...rest) =>
    nume === FISIER ? ts.createSourceFile(nume, text, limba) : citeste(nume, limba, ...rest);
  const program = ts.createProgram([FISIER], { ...options, noEmit: true }, gazda);
  return [...program.getSemanticDiagnostics(program.getSourceFile(FISIER))];
}

test('every change a screen could try on what it reads is refused as read-only, private or getter-only', () => {
  const linii = readFileSync(FISIER, 'utf8').split('\n');
  // The marked statement's line (from 0) → the kind of refusal it must get.
  const asteptate = new Map<number, string>();
  linii.forEach((l, i) => {
    const m = MARCA.exec(l);
    if (m) asteptate.set(i + 1, m[1]);
  });
  // Blank comments in place of the marks keep the line numbers.
  const text = linii.map((l) => (MARCA.test(l) ? '//' : l)).join('\n');
  const erori = erorileFaraMarci(text);

  const gasite = new Map<number, ts.Diagnostic[]>();
  for (const e of erori) {
    const { line } = e.file!.getLineAndCharacterOfPosition(e.start!);
    gasite.set(line, [...(gasite.get(line) ?? []), e]);
  }
  const nepotrivite: string[] = [];
  for (const [linie, fel] of asteptate) {
    const aici = gasite.get(linie) ?? [];
    const bune = aici.filter((e) =>
      CODURI[fel].some(
        (c) =>
          c.cod === e.code &&
          (!c.mesaj || c.mesaj.test(ts.flattenDiagnosticMessageText(e.messageText, '\n'))),
      ),
    );
    // Exactly one error, of the kind marked: any other would mean the line fails for another reason.
    if (aici.length !== 1 || bune.length !== 1) {
      const ce = aici.map((e) => `TS${e.code} ${ts.flattenDiagnosticMessageText(e.messageText, ' ')}`);
      nepotrivite.push(`${linie + 1}: ${linii[linie].trim()} (${fel}) → ${ce.join('; ') || 'accepted'}`);
    }
  }
  expect(nepotrivite).toEqual([]);
  // No error anywhere else: the file is otherwise sound, so each mark stands for its own line only.
  expect(erori.filter((e) => !asteptate.has(e.file!.getLineAndCharacterOfPosition(e.start!).line))).toEqual(
    [],
  );
  // Every mark names its kind, so none escapes the check above.
  expect(linii.filter((l) => /^\s*\/\/ @ts-expect-error/.test(l)).length).toBe(asteptate.size);
  expect(asteptate.size).toBeGreaterThan(0);
});
