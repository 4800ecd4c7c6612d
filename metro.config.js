const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads wa-sqlite as a wasm asset
config.resolver.assetExts.push('wasm');

// Paper loads the whole Material Community icon set (a 200 KB glyph map) for its built-in icons,
// under either of its package names (Expo maps the old one onto its own copy). The app draws no
// such icon: every icon it hands Paper is its own, and PaperProvider gets an icon renderer of the
// Material set, so Paper's loader gets an empty module instead.
const ICONITE_MDI = [
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
];
const vide = [
  ...ICONITE_MDI.map((modul) => ({ modul, din: /[\\/]react-native-paper[\\/]/, doarProductie: false })),
  // expo-sqlite requires its dev tools client only in development bundles.
  { modul: 'expo/devtools', din: /[\\/]expo-sqlite[\\/]/, doarProductie: true },
  // expo-crypto's index re-exports its AES API, which the app does not use.
  { modul: './aes', din: /[\\/]expo-crypto[\\/]build[\\/]Crypto\.js$/, doarProductie: false },
];
// Trimmed stand-ins (in metro/) where the importers use a small part of a module's index: the app's
// own imports of uuid (only v7), expo-sqlite, expo-file-system, expo-location, expo-image and
// expo-font, and the nine colours of the Material 2 palette that Paper's widgets use. metro.test.ts
// checks that each stand-in has what its importers take.
const SRC = path.join(__dirname, 'src') + path.sep;
const PE_SCURT = require('./metro/pe-scurt');
const PALETA_MD2 = /[\\/]react-native-paper[\\/]src[\\/]styles[\\/]themes[\\/]v2[\\/]colors\.tsx$/;
// Paper pins color 3 while the navigation stack brings color 4: Paper is given the navigation's copy
// (what Paper calls of it gives the same results in both, checked by metro.test.ts).
const COLOR_NAVIGARE = require.resolve('color', {
  paths: [path.dirname(require.resolve('@react-navigation/elements'))],
});
const DIN_PAPER = /[\\/]react-native-paper[\\/]/;
// hoist-non-react-statics pins react-is 16; the navigation stack's react-is 19 has the same ForwardRef
// and Memo symbols and the same isMemo answer for components, which is all it asks.
const REACT_IS_NAVIGARE = require.resolve('react-is', {
  paths: [path.dirname(require.resolve('@react-navigation/core'))],
});
const DIN_HOIST = /[\\/]hoist-non-react-statics[\\/]/;
// Parts of packages the app never reaches, each replaced by a module that says so when used:
// expo-file-system's network tasks, streams and watchers, and Paper's flat text field.
const NEINCLUSE = [
  {
    din: /[\\/]expo-file-system[\\/]src[\\/](File|Directory)\.ts$/,
    module: ['./NetworkTasks', './internal/FileSystemWatcher', './internal/streams'],
    fisier: 'fisiere-neincluse.js',
  },
  {
    din: /[\\/]react-native-paper[\\/]src[\\/]components[\\/]TextInput[\\/]TextInput\.tsx$/,
    module: ['./TextInputFlat'],
    fisier: 'camp-plat.js',
  },
];
const inLoc = (nume) => ({ type: 'sourceFile', filePath: path.join(__dirname, 'metro', nume) });
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const gol = vide.find(
    (v) =>
      v.modul === moduleName && v.din.test(context.originModulePath) && !(v.doarProductie && context.dev),
  );
  if (gol) return { type: 'empty' };
  // The outbox's contract cases belong to the end-to-end build only.
  if (moduleName === '../outbox/contract' && process.env.EXPO_PUBLIC_CONTRACT_OUTBOX !== '1')
    return { type: 'empty' };
  if (Object.hasOwn(PE_SCURT, moduleName) && context.originModulePath.startsWith(SRC))
    return inLoc(PE_SCURT[moduleName]);
  if (moduleName === 'color' && DIN_PAPER.test(context.originModulePath))
    return { type: 'sourceFile', filePath: COLOR_NAVIGARE };
  if (moduleName === 'react-is' && DIN_HOIST.test(context.originModulePath))
    return { type: 'sourceFile', filePath: REACT_IS_NAVIGARE };
  const neinclus = NEINCLUSE.find(
    (n) => n.module.includes(moduleName) && n.din.test(context.originModulePath),
  );
  if (neinclus) return inLoc(neinclus.fisier);
  const rezultat = context.resolveRequest(context, moduleName, platform);
  if (rezultat.type === 'sourceFile' && PALETA_MD2.test(rezultat.filePath)) return inLoc('culori-md2.js');
  return rezultat;
};

// The server address and the end-to-end build's flag are inlined into the bundle (EXPO_PUBLIC_*), and
// Metro's cache keys do not see them: a cache shared by every checkout on the machine would hand one
// build another's address. Each checkout and set of values gets a cache of its own.
const adresa = require('node:crypto')
  .createHash('sha256')
  .update(`${process.env.EXPO_PUBLIC_SERVER ?? ''}|${process.env.EXPO_PUBLIC_CONTRACT_OUTBOX ?? ''}`)
  .digest('hex')
  .slice(0, 12);
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro', adresa) }),
];

module.exports = config;
