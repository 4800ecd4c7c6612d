/*
 * Generates the small Expo apps that the benchmarks build and compare with the real app. Their
 * sources are kept as text constants, and two flags choose which root component is written and
 * which packages are declared. Versions come from the app's own package.json or its installed
 * packages, its Babel configuration is copied and its node_modules folder is linked, so both sides
 * go through the same tools and libraries. The caller exports the written folder afterwards.
 */
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const RADACINA = join(__dirname, '..');

/**
 * The cold-start run waits until the page's text contains this string, so it has to appear in the
 * screens unchanged.
 */
export const MARCAJ_GOL = 'Aplicație goală';

const APP_GOL = `import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={stiluri.pagina}>
      <Text>${MARCAJ_GOL}</Text>
    </View>
  );
}

const stiluri = StyleSheet.create({ pagina: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
`;

const APP_NAVIGARE = `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stiva = createNativeStackNavigator();

function Ecran() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>${MARCAJ_GOL}</Text>
    </View>
  );
}

export default function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stiva.Navigator>
          <Stiva.Screen name="Ecran" component={Ecran} />
        </Stiva.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
`;

// The tap reference: the same navigation stack, one screen with a list of 30 rows, each with an
// "Am văzut" button that takes its row out of the list, as the trip list does.
const APP_LISTA = `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stiva = createNativeStackNavigator();

function Lista() {
  const [randuri, setRanduri] = useState(() => Array.from({ length: 30 }, (_, i) => String(i)));
  return (
    <ScrollView>
      {randuri.map((id) => (
        <View key={id} testID={'cursa-noua-' + id} style={{ padding: 16, borderBottomWidth: 1 }}>
          <Text>Cursa {id}</Text>
          <Pressable testID={'am-vazut-' + id} onPress={() => setRanduri((r) => r.filter((x) => x !== id))}>
            <Text>Am văzut</Text>
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );
}

export default function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stiva.Navigator>
          <Stiva.Screen name="Lista" component={Lista} />
        </Stiva.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
`;

/**
 * Named as `main` in the written package.json, so each variant starts here and takes its root
 * component from App.tsx.
 */
const INDEX = `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`;

// The blank reference imports its packages from the app's own node_modules, so both are built
// from exactly the same versions.
const METRO = `const { realpathSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [realpathSync(path.join(__dirname, 'node_modules'))];
module.exports = config;
`;

/**
 * A name listed here must be a dependency of the app or be installed in its node_modules,
 * otherwise versiuni fails while reading the package file.
 */
const COMUNE = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
  'babel-preset-expo',
];
const NAVIGARE = [
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'react-native-screens',
  'react-native-safe-area-context',
];

function versiuni(nume: string[]): Record<string, string> {
  const pachet = JSON.parse(readFileSync(join(RADACINA, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const rezultat: Record<string, string> = {};
  for (const n of nume) {
    const instalat = join(RADACINA, 'node_modules', n, 'package.json');
    // The range declared by the app wins; only for a package it does not declare is the installed
    // copy's package.json read, which gives that copy's exact version.
    rezultat[n] =
      pachet.dependencies[n] ?? (JSON.parse(readFileSync(instalat, 'utf8')) as { version: string }).version;
  }
  return rezultat;
}

/**
 * Writes a blank Expo app into `dosar` (wiped first): one root component showing one text,
 * optionally inside the same navigation stack as the app.
 */
export function scrieAplicatieGoala(dosar: string, cuNavigare: boolean, cuLista = false): void {
  // Wiping removes the node_modules link itself and not the packages behind it, which belong to
  // the app.
  rmSync(dosar, { recursive: true, force: true });
  mkdirSync(dosar, { recursive: true });
  // The list comes first in each choice, and its source imports the navigation packages, so
  // cuLista goes together with cuNavigare: alone it would leave them out of the dependencies.
  const nume = cuLista ? 'lista' : cuNavigare ? 'goala-navigare' : 'goala';
  // Android package names take no hyphen, so `goala-navigare` becomes `ro.bench.goalanavigare`.
  const fisiere: Record<string, string> = {
    'package.json': JSON.stringify(
      {
        name: nume,
        version: '1.0.0',
        private: true,
        main: 'index.ts',
        dependencies: versiuni(cuNavigare ? [...COMUNE, ...NAVIGARE] : COMUNE),
      },
      null,
      2,
    ),
    'app.json': JSON.stringify(
      {
        expo: {
          name: nume,
          slug: nume,
          version: '1.0.0',
          android: { package: `ro.bench.${nume.replace('-', '')}` },
          web: { bundler: 'metro', output: 'single' },
        },
      },
      null,
      2,
    ),
    'tsconfig.json': JSON.stringify({ extends: 'expo/tsconfig.base' }, null, 2),
    'babel.config.js': readFileSync(join(RADACINA, 'babel.config.js'), 'utf8'),
    'metro.config.js': METRO,
    'index.ts': INDEX,
    'App.tsx': cuLista ? APP_LISTA : cuNavigare ? APP_NAVIGARE : APP_GOL,
  };
  for (const [f, continut] of Object.entries(fisiere)) writeFileSync(join(dosar, f), continut);
  // The written metro.config.js resolves this link to its real path and watches that folder, so
  // the link's name and that file have to stay in step.
  const module = join(dosar, 'node_modules');
  if (!existsSync(module)) symlinkSync(join(RADACINA, 'node_modules'), module, 'dir');
}
