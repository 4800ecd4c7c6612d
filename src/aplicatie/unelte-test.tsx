// Helpers for the screen tests of the app shell and the account screens (not part of the app).
import { request } from 'node:http';

import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { Actualizare } from '../actualizare';
import { GazdaDialoguri } from '../aspect/dialoguri';
import { PaperProvider } from '../aspect/paper';
import { temaPaper } from '../aspect/tema';
import { aleatorImplicit } from '../platforma/aleator';
import { amprentaNode } from '../platforma/amprenta-node';
import { CameraFalsa } from '../platforma/camera-falsa';
import type { Fisiere } from '../platforma/fisiere';
import { BaterieFalsa } from '../platforma/baterie-falsa';
import { JurnalMemorie } from '../platforma/jurnal';
import { LocatieFalsa } from '../platforma/locatie-falsa';
import type { Platforma } from '../platforma/platforma';
import { preferinteMemorie } from '../platforma/preferinte-strat';
import { StareAplicatieFalsa } from '../platforma/stare-aplicatie-falsa';
import { Urmaritor } from '../pozitie';
import { ServiciiProvider, SesiuneCurenta, type Servicii } from './context';
import type { Rute } from './rute';

// No disk in screen tests: every file call fails, so the outbox opens in memory.
const faraFisiere = new Proxy({} as Fisiere, {
  get: () => () => {
    throw new Error('fara fisiere in testele de ecran');
  },
});

/**
 * Adapters for a screen test: memory preferences and log, a camera that cancels, a launcher that
 * records what it opens, no SQL and no files (so the outbox runs in memory).
 */
export function platformaDeTest(valori: Partial<Record<'server' | 'session' | 'username', string>> = {}) {
  const preferinte = preferinteMemorie();
  const jurnal = new JurnalMemorie();
  const lansate: string[] = [];
  const platforma: Platforma = {
    deschideSql: () => Promise.reject(new Error('fara SQL in testele de ecran')),
    fisiere: faraFisiere,
    jurnal,
    aleator: aleatorImplicit,
    amprenta: amprentaNode,
    preferinte,
    lansator: { deschide: async (url) => void lansate.push(url) },
    camera: new CameraFalsa(),
    locatie: new LocatieFalsa(),
    stareAplicatie: new StareAplicatieFalsa(),
    baterie: new BaterieFalsa(),
  };
  return {
    platforma,
    preferinte,
    jurnal,
    lansate,
    incarca: async () => {
      for (const [k, v] of Object.entries(valori)) await preferinte.scrie(k as 'server', v);
    },
  };
}

/** The services of the app over these adapters, as the composition root builds them. */
export function serviciiDeTest(platforma: Platforma = platformaDeTest().platforma): Servicii {
  return {
    sesiune: new SesiuneCurenta(),
    urmaritor: new Urmaritor(platforma),
    actualizare: new Actualizare(platforma),
    platforma,
  };
}

/** Where a navigation ended: shows the route's name and its `motiv`, if any. */
function Destinatie() {
  const ruta = useRoute();
  const motiv = (ruta.params as { motiv?: string } | undefined)?.motiv;
  return <Text>{`${ruta.name}${motiv ? `: ${motiv}` : ''}`}</Text>;
}

const Stiva = createNativeStackNavigator<Rute>();
const numeRute: (keyof Rute)[] = [
  'EcranPornire',
  'EcranLogin',
  'EcranMeniu',
  'EcranCurse',
  'EcranCursa',
  'EcranOprire',
  'EcranConfirmare',
  'EcranFinalizata',
  'EcranTraseu',
];

/** Renders a stack that opens on `ecran`, the screen under test; every other route is a marker. */
export function randeazaEcran(
  servicii: Servicii,
  nume: keyof Rute,
  ecran: ComponentType<any>,
  parametri?: object,
) {
  return render(
    <PaperProvider theme={temaPaper}>
      <ServiciiProvider servicii={servicii}>
        <NavigationContainer>
          <Stiva.Navigator initialRouteName={nume} screenOptions={{ headerShown: false, animation: 'none' }}>
            {numeRute.map((r) => (
              <Stiva.Screen
                key={r}
                name={r}
                component={r === nume ? ecran : Destinatie}
                initialParams={r === nume ? (parametri as never) : undefined}
              />
            ))}
          </Stiva.Navigator>
        </NavigationContainer>
        <GazdaDialoguri />
      </ServiciiProvider>
    </PaperProvider>,
  );
}

/**
 * A real HTTP client over node:http for the core's `fetch` calls: the test environment replaces
 * the global fetch with a stub, and the screens must talk to a real server in the test.
 */
export const fetchNode: typeof fetch = (intrare, optiuni = {}) =>
  new Promise((rezolva, respinge) => {
    const semnal = optiuni.signal;
    const cerere = request(
      String(intrare),
      { method: optiuni.method ?? 'GET', headers: optiuni.headers as Record<string, string> },
      (raspuns) => {
        const bucati: Buffer[] = [];
        raspuns.on('data', (b: Buffer) => bucati.push(b));
        raspuns.on('end', () => {
          const corp = Buffer.concat(bucati);
          rezolva({
            status: raspuns.statusCode ?? 0,
            arrayBuffer: async () => corp.buffer.slice(corp.byteOffset, corp.byteOffset + corp.byteLength),
          } as Response);
        });
        raspuns.on('error', respinge);
      },
    );
    semnal?.addEventListener('abort', () => cerere.destroy(new Error('aborted')));
    cerere.on('error', respinge);
    if (optiuni.body !== undefined && optiuni.body !== null)
      cerere.write(optiuni.body as string | Uint8Array);
    cerere.end();
  });
