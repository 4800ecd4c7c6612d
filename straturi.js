// The layers of src, declared once. The layer-boundaries lint rule enforces them and jest.config.js
// picks each folder's test environment from them; docs/architecture.md draws them. A folder of src
// missing here is a lint error: a new folder starts by being given its place.

/** The core: plain TypeScript that runs unchanged in Node, with no UI framework and no Expo. */
const NUCLEU = ['model', 'api', 'outbox', 'depozit', 'pozitie', 'actualizare'];

/** The screens and what they share, rendered under React Native. Lower layers first. */
const ECRANE = ['sesiune', 'aspect', 'curse', 'cont', 'aplicatie'];

/** Folder → the other folders of src it may import. */
const STRATURI = {
  model: [],
  // The ports, and the adapters that implement them.
  platforma: [],
  // The server's endpoints: requests and the reading of their answers.
  api: ['model', 'platforma'],
  outbox: ['model', 'platforma'],
  depozit: ['model', 'api', 'platforma', 'outbox'],
  pozitie: ['model', 'api', 'platforma'],
  actualizare: ['model', 'api', 'platforma'],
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
const ALTE_ADAPTOARE = [
  'stocare-protejata',
  'stocare-simpla',
  'preferinte-strat',
  'lucru-offline',
  'sql-asincron',
];

/** Who plugs adapters in: the platform itself and the composition root. */
const COMPUN = ['platforma', 'aplicatie'];

/** Packages the core may not import, by name; a trailing `*` matches any rest of the name. */
const INTERZISE_IN_NUCLEU = [
  'react',
  'react-*',
  '@react-native*',
  '@react-navigation/*',
  'expo',
  'expo-*',
  '@expo*',
];

function esteAdaptor(modul) {
  return ADAPTOR.test(modul) || ALTE_ADAPTOARE.includes(modul.replace(/\.web$/, ''));
}

/** The package a bare import names (`@scope/name` or `name`). */
function pachet(sursa) {
  const parti = sursa.split('/');
  return sursa.startsWith('@') ? parti.slice(0, 2).join('/') : parti[0];
}

function interzisInNucleu(sursa) {
  const nume = pachet(sursa);
  return INTERZISE_IN_NUCLEU.some((p) => (p.endsWith('*') ? nume.startsWith(p.slice(0, -1)) : nume === p));
}

/** A glob part naming these folders of src. */
function dosare(lista) {
  return lista.length === 1 ? lista[0] : `{${lista.join(',')}}`;
}

// Every folder is of one kind, and every folder it may import is declared.
const feluri = [...NUCLEU, 'platforma', ...ECRANE];
for (const [dosar, permise] of Object.entries(STRATURI)) {
  if (feluri.filter((f) => f === dosar).length !== 1) throw new Error(`straturi: ${dosar} needs one kind`);
  for (const p of permise) if (!(p in STRATURI)) throw new Error(`straturi: ${dosar} imports unknown ${p}`);
}
if (feluri.length !== Object.keys(STRATURI).length)
  throw new Error('straturi: a kind lists an unknown folder');

module.exports = {
  NUCLEU,
  ECRANE,
  STRATURI,
  COMPUN,
  INTERZISE_IN_NUCLEU,
  esteAdaptor,
  interzisInNucleu,
  dosare,
};
