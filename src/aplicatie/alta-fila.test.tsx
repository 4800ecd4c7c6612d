/*
 * Checks how a session behaves when another tab may hold its outbox. Each test renders the message
 * over a placeholder screen, with a session whose lock is a double, then compares what is
 * displayed with what the lock was asked for. In the first test the lock is free. The second goes
 * through refusal, take-over, loss and a second take-over, so its steps depend on the state the
 * earlier ones left.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PaperProvider } from '../aspect/paper';
import { temaPaper } from '../aspect/tema';
import type { Depozit } from '../depozit';
import type { Blocare } from '../platforma/blocare';
import { AltaFila, TEXT_ALTA_FILA } from './alta-fila';
import { serviciiDeTest } from '../aspect/test-ecrane';
import { platformaDeTest } from '../platforma/test-platforma';

/** One lock shared with an imagined other tab, which holds it first when `ocupata`. */
class BlocareDeTest implements Blocare {
  detinator: 'noi' | 'alta' | null;
  /**
   * The `preia` flag of each request, in order: false for a plain request, true for one that takes
   * the lock from its holder.
   */
  cereri: boolean[] = [];
  private _laPierdere: () => void = () => undefined;

  constructor(ocupata: boolean) {
    this.detinator = ocupata ? 'alta' : null;
  }

  async ia(_nume: string, preia: boolean, laPierdere: () => void): Promise<boolean> {
    this.cereri.push(preia);
    // Kept even when the request is refused, and replaced by the next one, so `preiaAlta` calls
    // back only the latest requester.
    this._laPierdere = laPierdere;
    if (this.detinator === 'alta' && !preia) return false;
    this.detinator = 'noi';
    return true;
  }

  /** The other tab presses "Folosește aici". */
  preiaAlta(): void {
    this.detinator = 'alta';
    this._laPierdere();
  }
}

function pregateste(ocupata: boolean) {
  const blocare = new BlocareDeTest(ocupata);
  const { platforma } = platformaDeTest();
  const servicii = serviciiDeTest({ ...platforma, blocare });
  render(
    <PaperProvider theme={temaPaper}>
      <AltaFila sesiune={servicii.sesiune}>
        <Text>splash</Text>
      </AltaFila>
    </PaperProvider>,
  );
  return { blocare, servicii };
}

const deschise: Depozit[] = [];
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its items, so a repository stopped here
  // is not stopped again after a later test.
  for (const d of deschise.splice(0)) d.opreste();
});

const deschide = (servicii: ReturnType<typeof pregateste>['servicii']) =>
  servicii.sesiune.intra('http://127.0.0.1:9', 'ion', 'tok').then((d) => {
    deschise.push(d);
    return d;
  });

test('a free outbox opens the session at once, with no message', async () => {
  const { blocare, servicii } = pregateste(false);
  const d = await act(() => deschide(servicii));
  expect(servicii.sesiune.depozit).toBe(d);
  expect(blocare.cereri).toEqual([false]);
  expect(screen.queryByText(TEXT_ALTA_FILA)).toBeNull();
});

test('an outbox another tab holds waits for "Folosește aici"; a take-over there stops this session', async () => {
  const { blocare, servicii } = pregateste(true);
  let deschis: Depozit | null = null;
  await act(async () => {
    // Not awaited: the promise settles only after the button is pressed further down, so waiting
    // for it here would hang the test. The loop below waits for the session to offer the take-over
    // instead.
    void deschide(servicii).then((d) => (deschis = d));
    while (!servicii.sesiune.preiaAici) await new Promise((r) => setImmediate(r));
  });
  expect(screen.getByText(TEXT_ALTA_FILA)).toBeTruthy();
  expect([servicii.sesiune.depozit, deschis]).toEqual([null, null]);
  // The screen under the message is out of the accessibility tree while covered.
  expect(screen.queryByText('splash')).toBeNull();
  expect(screen.getByText('splash', { includeHiddenElements: true })).toBeTruthy();

  fireEvent.press(screen.getByText('Folosește aici'));
  await act(async () => {
    while (deschis === null) await new Promise((r) => setImmediate(r));
  });
  // The variable is assigned inside a callback, which TypeScript's flow analysis does not follow;
  // it still takes it for null here, hence the double cast.
  const primul = deschis as unknown as Depozit;
  expect(servicii.sesiune.depozit).toBe(primul);
  expect(blocare.cereri).toEqual([false, true]);
  expect(screen.queryByText(TEXT_ALTA_FILA)).toBeNull();
  expect(screen.getByText('splash')).toBeTruthy();
  expect(primul.ceas).not.toBeNull();

  // The other tab takes it back: this one stops its cycle and shows the message again.
  act(() => blocare.preiaAlta());
  expect(primul.ceas).toBeNull();
  expect(await screen.findByText(TEXT_ALTA_FILA)).toBeTruthy();
  fireEvent.press(screen.getByText('Folosește aici'));
  await act(async () => {
    // The loop ends on any change of repository, even to null, so the check after it is what
    // proves a new one was opened.
    while (servicii.sesiune.depozit === primul) await new Promise((r) => setImmediate(r));
  });
  expect(servicii.sesiune.depozit).not.toBeNull();
  expect(blocare.cereri).toEqual([false, true, true]);
  expect(blocare.detinator).toBe('noi');
  expect(screen.queryByText(TEXT_ALTA_FILA)).toBeNull();
  // This repository was opened by the button and not through `deschide`, so it has to be added by
  // hand for `afterEach` to stop it.
  deschise.push(servicii.sesiune.depozit as Depozit);
});
