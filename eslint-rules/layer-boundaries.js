// The layers of src, in one place: which folders each folder may import, and which platform modules
// are adapters (only the composition root plugs them in). Lower layers first.
const path = require('node:path');

const NUCLEU = ['model', 'api', 'outbox', 'depozit', 'pozitie', 'actualizare'];

/** Folder → the other folders of src it may import. */
const STRATURI = {
  model: [],
  platforma: [],
  // The server's endpoints: requests, decoders, time-outs.
  api: ['model', 'platforma'],
  outbox: ['model', 'platforma'],
  depozit: ['model', 'platforma', 'api', 'outbox'],
  pozitie: ['model', 'platforma', 'api'],
  actualizare: ['model', 'platforma', 'api'],
  // The session context and the hooks the screens share: below every screen folder.
  sesiune: [...NUCLEU, 'platforma'],
  aspect: ['sesiune', ...NUCLEU, 'platforma'],
  curse: ['aspect', 'sesiune', ...NUCLEU, 'platforma'],
  cont: ['curse', 'aspect', 'sesiune', ...NUCLEU, 'platforma'],
  // The app root and the composition root.
  aplicatie: ['cont', 'curse', 'aspect', 'sesiune', ...NUCLEU, 'platforma'],
};

/** Modules of src/platforma that implement a port on Expo, Node, the web or in memory. */
const ADAPTOR = /-(expo|node|falsa|memorie)(\.web)?$/;
const ALTE_ADAPTOARE = new Set([
  'stocare-protejata',
  'stocare-simpla',
  'preferinte-strat',
  'lucru-offline',
  'sql-asincron',
]);
/** Who plugs adapters in: the platform itself and the composition root. */
const COMPUN = new Set(['platforma', 'aplicatie']);

function esteAdaptor(modul) {
  const nume = modul.replace(/\.web$/, '');
  return ADAPTOR.test(modul) || ALTE_ADAPTOARE.has(nume);
}

/** Tests and their helpers may use fakes, Node adapters and other core folders' test helpers. */
function esteTest(fisier) {
  const nume = path.basename(fisier);
  return /\.test\.[jt]sx?$/.test(nume) || nume.startsWith('test-');
}

/**
 * The folder of src a path lies in and the module's name inside it, or null outside src. A folder
 * itself ("../model") is its index.
 */
function loc(cale, radacina) {
  const rel = path.relative(radacina, cale).split(path.sep);
  if (rel[0] !== 'src' || rel.length < 2) return null;
  if (rel.length === 2) return { dosar: rel[1], modul: 'index' };
  return {
    dosar: rel[1],
    modul: rel
      .slice(2)
      .join('/')
      .replace(/\.(tsx?|jsx?)$/, ''),
  };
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
      strat:
        'src/{{de}} may not import src/{{spre}}; it may import only {{permise}} (see docs/architecture.md).',
      adaptor:
        'src/{{de}} may not import the adapter platforma/{{modul}}: adapters are built in src/aplicatie/main.tsx and passed in.',
    },
  },
  create(context) {
    const radacina = context.cwd ?? context.getCwd();
    const fisier = context.filename ?? context.getFilename();
    const de = loc(fisier, radacina);
    if (!de || !(de.dosar in STRATURI)) return {};
    const test = esteTest(fisier);

    function verifica(nod, sursa) {
      if (typeof sursa !== 'string' || !sursa.startsWith('.')) return;
      const spre = loc(path.resolve(path.dirname(fisier), sursa), radacina);
      if (!spre || !(spre.dosar in STRATURI)) return;
      if (spre.dosar !== de.dosar) {
        const permise = STRATURI[de.dosar];
        const inTeste = test && NUCLEU.includes(spre.dosar) && NUCLEU.includes(de.dosar);
        if (!permise.includes(spre.dosar) && !inTeste) {
          context.report({
            node: nod,
            messageId: 'strat',
            data: { de: de.dosar, spre: spre.dosar, permise: permise.join(', ') || 'nothing else in src' },
          });
          return;
        }
      }
      if (spre.dosar === 'platforma' && esteAdaptor(spre.modul) && !COMPUN.has(de.dosar) && !test) {
        context.report({ node: nod, messageId: 'adaptor', data: { de: de.dosar, modul: spre.modul } });
      }
    }

    const dinSursa = (nod) => nod.source && verifica(nod.source, nod.source.value);
    return {
      ImportDeclaration: dinSursa,
      ExportNamedDeclaration: dinSursa,
      ExportAllDeclaration: dinSursa,
      ImportExpression: (nod) => nod.source.type === 'Literal' && verifica(nod.source, nod.source.value),
      CallExpression(nod) {
        const [primul] = nod.arguments;
        const chemat = nod.callee;
        const numeChemat =
          chemat.type === 'Identifier'
            ? chemat.name
            : chemat.type === 'MemberExpression' && chemat.property.type === 'Identifier'
              ? chemat.property.name
              : null;
        if ((numeChemat === 'require' || numeChemat === 'mock') && primul?.type === 'Literal') {
          verifica(primul, primul.value);
        }
      },
      TSImportType(nod) {
        const literal = nod.argument?.literal ?? nod.parameter?.literal;
        if (literal) verifica(nod, literal.value);
      },
    };
  },
  STRATURI,
};
