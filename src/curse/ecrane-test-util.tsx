// Test-only: a repository in a known state and a navigation stack around one screen.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { ServiciiProvider, SesiuneCurenta, type Servicii } from '../aplicatie/context';
import type { Rute } from '../aplicatie/rute';
import { GazdaDialoguri } from '../aspect/dialoguri';
import { PaperProvider } from '../aspect/paper';
import { temaNavigare, temaPaper } from '../aspect/tema';
import { platformaDeTest } from '../aplicatie/unelte-test';
import { depozitDeTest, type DepozitDeTest } from '../depozit/test-unelte';
import { Cursa, Eveniment } from '../model';
import { Notificator } from '../platforma/notificator';
import type { Jurnal } from '../platforma/jurnal';
import type { Platforma } from '../platforma/platforma';

export const SERVER = 'https://dispecer.test';
export const TOKEN = 'tok&secret=1 ?#';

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

/** Marks the first valid event of that type at that stop as refused by the server. */
export function refuza(c: Cursa, tip: string, oprireId: string | null): void {
  const e = c.evenimente.find((x: Eveniment) => x.tip === tip && x.oprireId === oprireId && !x.motivRefuz);
  if (!e) throw new Error(`no ${tip}`);
  e.motivRefuz = 'refuzat';
}

const Stiva = createNativeStackNavigator<Rute>();

/** The stack's first page, under the tested screen. */
function Meniu() {
  return <Text testID="meniu">meniu</Text>;
}

/** Stands in for the screens that the tested one opens: shows its route and params. */
function Tinta({ route }: { route: { name: string; params?: object } }) {
  return <Text testID="tinta">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const RUTE: (keyof Rute)[] = [
  'EcranMeniu',
  'EcranLogin',
  'EcranCurse',
  'EcranCursa',
  'EcranOprire',
  'EcranConfirmare',
  'EcranFinalizata',
  'EcranTraseu',
];

/**
 * Renders `ecran` as the route `nume` with `params`, on top of a stub menu so that going back
 * or popping to the top has somewhere to land.
 */
export async function randeaza<N extends keyof Rute>(
  nume: N,
  ecran: ComponentType<never>,
  params: Rute[N],
  depozit: DepozitDeTest | null,
  adaptoare: Partial<Platforma> = {},
) {
  const sesiune = new SesiuneCurenta();
  sesiune.depozit = depozit;
  const platforma = { ...platformaDeTest().platforma, ...adaptoare };
  const servicii = {
    sesiune,
    urmaritor: new Notificator(),
    actualizare: new Notificator(),
    platforma,
  } as unknown as Servicii;
  const rezultat = render(
    <PaperProvider theme={temaPaper}>
      <ServiciiProvider servicii={servicii}>
        <NavigationContainer
          theme={temaNavigare}
          initialState={{ routes: [{ name: 'EcranMeniu' }, { name: nume, params }] }}
        >
          <Stiva.Navigator>
            {RUTE.map((r) => (
              <Stiva.Screen
                key={r}
                name={r}
                component={(r === nume ? ecran : r === 'EcranMeniu' ? Meniu : Tinta) as ComponentType<object>}
              />
            ))}
          </Stiva.Navigator>
        </NavigationContainer>
        <GazdaDialoguri />
      </ServiciiProvider>
    </PaperProvider>,
  );
  // Let the icon font's load settle inside act.
  await act(async () => {});
  return { ...rezultat, sesiune, platforma };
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
