// Keeps the layers declared in straturi.js, default deny: a file of src in no declared folder, an
// import into one, an import whose module cannot be read from the source and a core import of React
// or Expo are all errors, whatever the form of the import.
const path = require('node:path');
const { NUCLEU, ECRANE, STRATURI, COMPUN, esteAdaptor, interzisInNucleu } = require('../straturi');

/** A test file: may use fakes, Node adapters and other core folders' test helpers. */
const esteTest = (modul) => /\.test(\.|$)/.test(path.basename(modul));
/** A test helper (`test-*.ts(x)`): imported by tests only. */
const esteAjutor = (modul) => path.basename(modul).startsWith('test-');

/** Where a path lies: outside src, in src itself, or in a folder of src with the module's name in it. */
function loc(cale, radacina) {
  const rel = path.relative(radacina, cale).split(path.sep);
  if (rel[0] !== 'src') return null;
  if (rel.length === 1) return { dosar: '', modul: '' };
  const fara = (s) => s.replace(/\.(tsx?|jsx?|mjs|cjs)$/, '');
  // `../depozit` is the folder's index.
  if (rel.length === 2) return { dosar: fara(rel[1]), modul: 'index' };
  return { dosar: rel[1], modul: fara(rel.slice(2).join('/')) };
}

/** The module a call or `import()` names, when the source spells it out. */
function text(nod) {
  if (!nod) return undefined;
  if (nod.type === 'Literal' && typeof nod.value === 'string') return nod.value;
  if (nod.type === 'TemplateLiteral' && nod.expressions.length === 0) return nod.quasis[0].value.cooked;
  return null;
}

/** Calls that load a module: `require(…)` and Jest's module functions. */
const JEST = new Set(['mock', 'doMock', 'unmock', 'dontMock', 'setMock', 'requireActual', 'requireMock']);
function incarcaModul(chemat) {
  if (chemat.type === 'Identifier') return chemat.name === 'require';
  return (
    chemat.type === 'MemberExpression' &&
    chemat.object.type === 'Identifier' &&
    chemat.object.name === 'jest' &&
    chemat.property.type === 'Identifier' &&
    JEST.has(chemat.property.name)
  );
}

module.exports = {
  meta: {
    type: 'problem',
    docs: {
      description:
        'keeps the layers of src: folders import only the layers below them, adapters only the composition root',
    },
    schema: [],
    messages: {
      dosar: 'src/{{dosar}} is in no layer: give it its place in straturi.js (see docs/architecture.md).',
      radacina: 'Files of src live in a layer folder, not in src itself (see straturi.js).',
      strat:
        'src/{{de}} may not import src/{{spre}}; it may import only {{permise}} (see docs/architecture.md).',
      necunoscut: "src/{{de}} may not import '{{sursa}}': it lies in no layer of straturi.js.",
      afara: "src may not import '{{sursa}}' from outside src; only packages and src itself.",
      adaptor:
        'src/{{de}} may not import the adapter platforma/{{modul}}: adapters are built in src/aplicatie/main.tsx and passed in.',
      ajutor: "'{{sursa}}' is a test helper: only tests and other test helpers import it.",
      pachet: "The core runs unchanged in Node: src/{{de}} may not import '{{sursa}}' (no React, no Expo).",
      jsx: 'The core is plain TypeScript: JSX brings React into src/{{de}}.',
      dinamic:
        'Name the module with a string literal: an import whose module is computed cannot be checked against the layers.',
    },
  },
  create(context) {
    const radacina = context.cwd ?? context.getCwd();
    const fisier = context.filename ?? context.getFilename();
    const de = loc(fisier, radacina);
    if (!de) return {};
    if (path.dirname(path.relative(radacina, fisier)) === 'src') {
      return { Program: (nod) => context.report({ node: nod, messageId: 'radacina' }) };
    }
    if (!(de.dosar in STRATURI)) {
      return {
        Program: (nod) => context.report({ node: nod, messageId: 'dosar', data: { dosar: de.dosar } }),
      };
    }
    const test = esteTest(fisier);
    const ajutor = !test && esteAjutor(fisier);
    const nucleu = NUCLEU.includes(de.dosar);
    // The core's test helpers build fakes and Node adapters; the screens' harness takes every
    // adapter from platformaDeTest().
    const cuAdaptoare = COMPUN.includes(de.dosar) || test || (ajutor && !ECRANE.includes(de.dosar));

    function verifica(nod, sursa) {
      if (!sursa.startsWith('.') && !sursa.startsWith('/')) {
        if (nucleu && interzisInNucleu(sursa)) {
          context.report({ node: nod, messageId: 'pachet', data: { de: de.dosar, sursa } });
        }
        return;
      }
      const spre = loc(path.resolve(path.dirname(fisier), sursa), radacina);
      if (!spre) {
        context.report({ node: nod, messageId: 'afara', data: { sursa } });
        return;
      }
      if (!(spre.dosar in STRATURI)) {
        context.report({ node: nod, messageId: 'necunoscut', data: { de: de.dosar, sursa } });
        return;
      }
      if (!test && !ajutor && (esteTest(spre.modul) || esteAjutor(spre.modul))) {
        context.report({ node: nod, messageId: 'ajutor', data: { sursa } });
        return;
      }
      if (spre.dosar !== de.dosar) {
        const permise = STRATURI[de.dosar];
        const inTeste = (test || ajutor) && nucleu && NUCLEU.includes(spre.dosar);
        if (!permise.includes(spre.dosar) && !inTeste) {
          context.report({
            node: nod,
            messageId: 'strat',
            data: { de: de.dosar, spre: spre.dosar, permise: permise.join(', ') || 'nothing else in src' },
          });
          return;
        }
      }
      if (spre.dosar === 'platforma' && esteAdaptor(spre.modul) && !cuAdaptoare) {
        context.report({ node: nod, messageId: 'adaptor', data: { de: de.dosar, modul: spre.modul } });
      }
    }

    /** A module given as an expression: checked when spelled out, refused when computed. */
    function argument(nod, arg) {
      const sursa = text(arg);
      if (sursa === undefined) return;
      if (sursa === null) context.report({ node: arg, messageId: 'dinamic' });
      else verifica(arg, sursa);
    }

    const dinSursa = (nod) => nod.source && verifica(nod.source, nod.source.value);
    return {
      Program(nod) {
        if (nucleu && /\.[jt]sx$/.test(fisier))
          context.report({ node: nod, messageId: 'jsx', data: { de: de.dosar } });
      },
      ImportDeclaration: dinSursa,
      ExportNamedDeclaration: dinSursa,
      ExportAllDeclaration: dinSursa,
      ImportExpression: (nod) => argument(nod, nod.source),
      CallExpression(nod) {
        if (incarcaModul(nod.callee)) argument(nod, nod.arguments[0]);
      },
      TSImportEqualsDeclaration(nod) {
        if (nod.moduleReference.type === 'TSExternalModuleReference')
          argument(nod, nod.moduleReference.expression);
      },
      TSImportType(nod) {
        const literal = nod.argument?.literal ?? nod.parameter?.literal;
        if (literal) verifica(nod, literal.value);
      },
    };
  },
  STRATURI,
};
