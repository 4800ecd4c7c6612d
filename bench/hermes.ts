import { transformSync } from '@babel/core';
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildSync } from 'esbuild';

import { mediana, ms, raporturi, textRaport, verdict } from './statistica';

const HERMES = join(__dirname, '..', 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');
const TINTA = 1.3;
const TINTA_INACTIV = 0.05;

interface Timpi {
  octeti: number;
  incarcare: number[];
  parse: number[];
  getteri: number[];
}

/** Bundles an entry for the Hermes command-line engine, which has no class syntax. */
function construieste(dosar: string, runde: number, intrare = 'hermes-intrare'): string {
  mkdirSync(dosar, { recursive: true });
  const { outputFiles } = buildSync({
    entryPoints: [join(__dirname, `${intrare}.ts`)],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2019',
    platform: 'neutral',
    // Fields assigned in the constructor, as the app's Babel preset compiles them (not defined
    // one by one with Object.defineProperty).
    tsconfigRaw: { compilerOptions: { useDefineForClassFields: false } },
  });
  const cod = transformSync(outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: true,
    // The phone's Hermes runs classes natively: no call check per construction.
    assumptions: { noClassCalls: true },
    plugins: ['@babel/plugin-transform-classes', '@babel/plugin-transform-block-scoping'],
  })?.code;
  if (!cod) throw new Error('babel produced nothing');
  const fisier = join(dosar, `${intrare}.js`);
  writeFileSync(fisier, `var RUNDE_HERMES = ${runde};\n${cod}`);
  return fisier;
}

/**
 * The trip load and the model getters under Hermes (its command-line engine, an interpreter like
 * the phone's, but an older release), against that engine's own JSON.parse of the same bytes.
 */
export function masoaraHermes(dosar: string, runde: number): string {
  const fisier = construieste(dosar, runde);
  const iesire = execFileSync(HERMES, ['-w', '-O', fisier], { encoding: 'utf8', maxBuffer: 1 << 24 });
  const t = JSON.parse(iesire.trim().split('\n').pop() ?? '') as Timpi;
  const r = raporturi(t.incarcare, t.parse);
  const g = raporturi(t.getteri, t.parse);
  return (
    `Trip load (Hermes): the same read and merge under hermes-engine-cli 0.12 (an older Hermes than the ` +
    `phone's, interpreted like it): read+merge median ${ms(mediana(t.incarcare))}, JSON.parse median ` +
    `${ms(mediana(t.parse))}, ratio ${textRaport(r, runde)}; the model getters over the 200 trips ` +
    `median ${ms(mediana(t.getteri))}, ${g.mediana.toFixed(2)}× JSON.parse (goal ≤ ${TINTA}×): ` +
    verdict(r.mediana <= TINTA)
  );
}

/**
 * The unchanged path of one trip load under Hermes: the session's load given an answer equal to
 * the last one, from its bytes to the decision that nothing changed, against a JSON.parse of it.
 */
export function masoaraHermesInactiv(dosar: string, runde: number): string {
  const fisier = construieste(dosar, runde, 'hermes-inactiv');
  const iesire = execFileSync(HERMES, ['-w', '-O', fisier], { encoding: 'utf8', maxBuffer: 1 << 24 });
  const t = JSON.parse(iesire.trim().split('\n').pop() ?? '') as {
    inactiv?: number[];
    parse?: number[];
    eroare?: string;
  };
  if (!t.inactiv || !t.parse) throw new Error(t.eroare ?? 'no timings');
  const r = raporturi(t.inactiv, t.parse);
  return (
    `Idle cycle (Hermes): ${r.mediana.toFixed(3)}× a parse: one trip load whose answer did not change ` +
    `(the session's load, from the answer's bytes to the decision that nothing changed; the decoding ` +
    `is native on the phone and not counted), under hermes-engine-cli 0.12: median ` +
    `${ms(mediana(t.inactiv))} per load, JSON.parse of the answer median ${ms(mediana(t.parse))}, ratio ` +
    `${textRaport(r, runde)} (goal ≤ ${TINTA_INACTIV}×): ${verdict(r.mediana <= TINTA_INACTIV)}`
  );
}
