// Test-only: the one harness of the screen tests. A screen is rendered as the route it is in the app,
// inside the app's providers, over test adapters and a repository in a known state; every other
// route is a marker that shows where a navigation went.
import { request } from 'node:http';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { Actualizare } from '../actualizare';
import { depozitDeTest, type DepozitDeTest } from '../depozit/test-unelte';
import { Cursa, Eveniment } from '../model';
import type { Jurnal } from '../platforma/jurnal';
import type { Platforma } from '../platforma/platforma';
import { platformaDeTest } from '../platforma/test-platforma';
import { Urmaritor } from '../pozitie';
import { ServiciiProvider, type Servicii } from '../sesiune/context';
import { GardaSesiune } from '../sesiune/garda-sesiune';
import { SesiuneDeTest } from '../sesiune/test-sesiune';
import { NUME_RUTE, RUTE, type Rute } from '../sesiune/rute';
import { PAUZA_APASARE } from './apasare-unica';
import { GazdaDialoguri } from './dialoguri';
import { PaperProvider } from './paper';
import { temaNavigare, temaPaper } from './tema';

export { platformaDeTest };

export const SERVER = 'https://dispecer.test';
export const TOKEN = 'tok&secret=1 ?#';

export type ServiciiDeTest = Servicii & { sesiune: SesiuneDeTest };

/** The services of the app over these adapters, as the composition root builds them. */
export function serviciiDeTest(
  platforma: Platforma = platformaDeTest().platforma,
  urmaritor = new Urmaritor(platforma),
): ServiciiDeTest {
  return {
    sesiune: new SesiuneDeTest({ platforma, urmaritor }),
    urmaritor,
    actualizare: new Actualizare(platforma),
    urmarireSofer: urmaritor,
    platforma,
  };
}

/** A repository on the memory outbox holding these trips; its uploads never start. */
export function depozitCu(curse: Cursa[], jurnal?: Jurnal): DepozitDeTest {
  const d = depozitDeTest({ server: SERVER, token: TOKEN, jurnal });
  d.stare.curse = curse;
  // The upload pass guards itself with this flag: held up, recorded work stays pending and offline.
  d.stare.sincronizeazaAcum = true;
  return d;
}

let nr = 0;

/** A server event in JSON at a local time of day; `stop` null makes it a whole-trip event. */
export function ev(type: string, stop: string | null, ora = '10:00', payload: Record<string, unknown> = {}) {
  nr += 1;
  const [h, m] = ora.split(':').map(Number);
  const cand = new Date(2026, 11, 17, h, m).toISOString();
  return { id: `ev-${nr}`, type, stop_id: stop, occurred_at: cand, payload };
}

export function oprireJson(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    name: `Client ${id}`,
    address: `Str. ${id} 1`,
    sequence: 1,
    type: 'pickup',
    lat: 45.75,
    lng: 21.22,
    ...extra,
  };
}

export function cursa(json: Record<string, unknown>): Cursa {
  return Cursa.dinJson({
    id: 'c1',
    number: 1042,
    customer: 'Agro SRL',
    stops: [],
    events: [],
    documents: [],
    ...json,
  });
}

/** The trip with its first valid event of that type at that stop refused by the server, as a new object. */
export function refuza(c: Cursa, tip: string, oprireId: string | null, motiv = 'refuzat'): Cursa {
  const e = c.evenimente.find((x: Eveniment) => x.tip === tip && x.oprireId === oprireId && !x.refuzat);
  if (!e) throw new Error(`no ${tip}`);
  return c.cu({ evenimente: c.evenimente.map((x) => (x === e ? e.cu({ motivRefuz: motiv }) : x)) });
}

const Stiva = createNativeStackNavigator<Rute>();

/** The stack's first page under a trip screen, as the menu is in the app. */
function Meniu() {
  return <Text testID="meniu">meniu</Text>;
}

/** Stands in for the screens that the tested one opens: shows its route and params. */
function Tinta({ route }: { route: { name: string; params?: object } }) {
  const parametri = route.params === undefined ? '' : ` ${JSON.stringify(route.params)}`;
  return <Text testID="tinta">{`${route.name}${parametri}`}</Text>;
}

export interface OptiuniEcran {
  /** The current repository of the session; none when absent. */
  depozit?: DepozitDeTest | null;
  /** The services; test ones over `adaptoare` when absent. */
  servicii?: ServiciiDeTest;
  /** Adapters that replace the test ones. */
  adaptoare?: Partial<Platforma>;
}

/**
 * Renders `ecran` as the route `nume` with `params`. A root screen (start, login, menu) opens the
 * stack as in the app; any other opens on top of a stub menu, so that going back or popping to
 * the top has somewhere to land.
 */
export async function randeazaEcran<N extends keyof Rute>(
  nume: N,
  ecran: ComponentType<never>,
  params?: Rute[N],
  { depozit = null, servicii, adaptoare = {} }: OptiuniEcran = {},
) {
  const platforma = servicii?.platforma ?? { ...platformaDeTest().platforma, ...adaptoare };
  const s = servicii ?? serviciiDeTest(platforma);
  if (depozit) s.sesiune.foloseste(depozit);
  // A root screen is reached by resetting the stack, and shows no header.
  const radacina = RUTE[nume].radacina;
  const stare = radacina
    ? { routes: [{ name: nume, params }] }
    : { routes: [{ name: 'EcranMeniu' }, { name: nume, params }] };
  const componenta = (r: keyof Rute) =>
    (r === nume ? ecran : r === 'EcranMeniu' && !radacina ? Meniu : Tinta) as ComponentType<object>;
  const rezultat = render(
    <PaperProvider theme={temaPaper}>
      <ServiciiProvider servicii={s}>
        <NavigationContainer theme={temaNavigare} initialState={stare as never}>
          <Stiva.Navigator screenOptions={radacina ? { headerShown: false, animation: 'none' } : undefined}>
            {NUME_RUTE.map((r) => (
              <Stiva.Screen key={r} name={r} component={componenta(r)} />
            ))}
          </Stiva.Navigator>
          <GardaSesiune />
        </NavigationContainer>
        <GazdaDialoguri />
      </ServiciiProvider>
    </PaperProvider>,
  );
  // Let the icon font's load settle inside act.
  await act(async () => {});
  return { ...rezultat, servicii: s, sesiune: s.sesiune, platforma };
}

const ceasReal = Date.now.bind(Date);
let decalajCeas = 0;

/**
 * The driver's pause between two taps on a button that changed under the finger: the clock moves
 * past the double-tap guard and a frame goes by. The clock stays ahead for the rest of the file.
 */
export async function pauzaIntreApasari(): Promise<void> {
  decalajCeas += PAUZA_APASARE;
  jest.spyOn(Date, 'now').mockImplementation(() => ceasReal() + decalajCeas);
  await act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
}

/** The text of the stub screen navigated to, or null while the tested screen is on top. */
export function tinta(): string | null {
  return screen.queryByTestId('tinta')?.props.children ?? null;
}

/** Whether the control with this testID can be pressed. */
export function activ(testID: string): boolean {
  return screen.getByTestId(testID).props.accessibilityState?.disabled !== true;
}

interface Nod {
  type: unknown;
  props: Record<string, unknown>;
}

/** The header title the screen set, if any. */
export function titluAntet(): string | undefined {
  const antete = screen.UNSAFE_root.findAll((n: Nod) => typeof n.type === 'string' && 'title' in n.props);
  return antete.length > 0 ? (antete[antete.length - 1].props.title as string) : undefined;
}

/** Every text the rendered host elements carry, in their children or in any prop (image sources too). */
export function textePeEcran(): string[] {
  const texte: string[] = [];
  const vazute = new Set<unknown>();
  const aduna = (v: unknown, adancime: number) => {
    if (typeof v === 'string') texte.push(v);
    else if (v && typeof v === 'object' && adancime < 4 && !vazute.has(v)) {
      vazute.add(v);
      for (const x of Object.values(v)) aduna(x, adancime + 1);
    }
  };
  for (const n of screen.UNSAFE_root.findAll((x: Nod) => typeof x.type === 'string')) {
    for (const [cheie, v] of Object.entries(n.props)) {
      // Element children are walked as host nodes of their own; only the text is taken here.
      if (cheie === 'children') [v].flat().forEach((x) => typeof x === 'string' && texte.push(x));
      else if (!cheie.endsWith('Ref')) aduna(v, 0);
    }
  }
  return texte;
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
          const antete = new Headers();
          for (const [cheie, valoare] of Object.entries(raspuns.headers))
            if (typeof valoare === 'string') antete.set(cheie, valoare);
          rezolva({
            status: raspuns.statusCode ?? 0,
            type: 'basic',
            redirected: false,
            headers: antete,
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
