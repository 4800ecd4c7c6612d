import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Text } from 'react-native';

import { ListaTreptata } from './lista-treptata';

const randari = jest.fn();
const Rand = memo(function Rand({ id }: { id: string }) {
  randari(id);
  return <Text testID={`rand-${id}`}>{id}</Text>;
});
const cheie = (id: string) => id;
const randeaza = (id: string) => <Rand id={id} />;
const ids = (n: number) => Array.from({ length: n }, (_, i) => String(i));
const aratate = () => screen.queryAllByTestId(/^rand-/).map((n) => String(n.props.children));

// Rows 10 high in a scroll view 30 high: a batch comes once fewer than 30 are left below the edge.
const INALTIME_RAND = 10;
const lista = (randuri: readonly string[]) => (
  <ListaTreptata
    testID="lista"
    randuri={randuri}
    cheie={cheie}
    randeaza={randeaza}
    primele={5}
    lot={3}
    ecraneInainte={1}
  />
);
const scroll = () => screen.getByTestId('lista');
const cadru = () => act(() => jest.advanceTimersByTime(20));
/** What the scroll view reports once the shown rows are laid out. */
function continut() {
  fireEvent(scroll(), 'contentSizeChange', 100, aratate().length * INALTIME_RAND);
}
const deruleaza = (y: number) => fireEvent.scroll(scroll(), { nativeEvent: { contentOffset: { x: 0, y } } });

beforeEach(() => {
  jest.useFakeTimers();
  randari.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('ListaTreptata', () => {
  test('adds batches as the bottom edge comes within reach, never past the last row', () => {
    const { rerender } = render(lista(ids(20)));
    // Before the first layout nothing is known: the first rows only.
    cadru();
    expect(aratate()).toEqual(ids(5));

    continut();
    fireEvent(scroll(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 30 } } });
    expect(aratate()).toEqual(ids(8));
    // Until the new batch's size is reported, nothing more comes in.
    deruleaza(0);
    expect(aratate()).toEqual(ids(8));
    continut();
    expect(aratate()).toEqual(ids(8));

    for (let y = 30; aratate().length < 20 && y < 1000; y += 30) {
      deruleaza(y);
      continut();
    }
    expect(aratate()).toEqual(ids(20));
    deruleaza(1000);
    continut();
    expect(aratate()).toEqual(ids(20));

    // Rows added after the end, the end still in reach: they come in a frame later without a size event.
    rerender(lista(ids(30)));
    expect(aratate()).toEqual(ids(20));
    cadru();
    expect(aratate()).toEqual(ids(23));
  });

  test('a changed list renders only the rows whose elements changed; one that leaves lets none in from below', () => {
    const { rerender } = render(lista(ids(20)));
    fireEvent(scroll(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 30 } } });
    continut();
    expect(aratate()).toEqual(ids(8));
    randari.mockClear();

    const fara2 = ids(20).filter((id) => id !== '2');
    rerender(lista(fara2));
    cadru();
    expect(aratate()).toEqual(['0', '1', '3', '4', '5', '6', '7']);
    expect(randari).not.toHaveBeenCalled();

    rerender(lista(['nou', ...fara2]));
    cadru();
    expect(aratate()).toEqual(['nou', '0', '1', '3', '4', '5', '6', '7']);
    expect(randari.mock.calls).toEqual([['nou']]);
  });
});

describe('ListaTreptata far from the top', () => {
  // Rows of 10, 15 and 20 in turn, in a scroll view 30 high keeping one screen on each side.
  const inaltime = (id: string) => 10 + (Number(id.replace(/\D/g, '') || 0) % 3) * 5;
  const lunga = (randuri: readonly string[]) => (
    <ListaTreptata
      testID="lista"
      randuri={randuri}
      cheie={cheie}
      randeaza={randeaza}
      primele={randuri.length}
      lot={3}
      ecraneInainte={1}
      ecranePastrate={1}
    />
  );
  /** Lays out every mounted row that has not been yet, as the scroll view would. */
  const asezate = new Set<string>();
  function aseaza() {
    for (let id = aratate().find((i) => !asezate.has(i)); id !== undefined;) {
      asezate.add(id);
      fireEvent(screen.getByTestId(`rand-${id}`), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 100, height: inaltime(id) } },
      });
      id = aratate().find((i) => !asezate.has(i));
    }
  }
  const spatiu = (id: string) => {
    const s = screen.queryByTestId(id);
    return s === null ? 0 : (s.props.style as { height: number }).height;
  };
  const suma = (randuri: readonly string[]) => randuri.reduce((s, id) => s + inaltime(id), 0);
  beforeEach(() => asezate.clear());

  test('rows beyond the kept screens give way to spacers of their measured height, and come back in place', () => {
    const toate = ids(60);
    const { rerender } = render(lunga(toate));
    fireEvent(scroll(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 30 } } });
    aseaza();
    const capat = suma(toate);
    /** At offset y: what is visible is mounted, and the rows above it fill exactly their place. */
    function verifica(y: number, inapoi: boolean) {
      const montate = aratate();
      const prima = toate.indexOf(montate[0]);
      expect(montate).toEqual(toate.slice(prima, prima + montate.length));
      // The spacer above is as tall as the rows it stands for, so nothing below it moved.
      expect(spatiu('spatiu-sus')).toBe(suma(toate.slice(0, prima)));
      // Going back every row has been measured: the one below is exact too.
      if (inapoi) expect(spatiu('spatiu-sus') + suma(montate) + spatiu('spatiu-jos')).toBe(capat);
      // The visible part and at most a bit more than a screen on each side of it.
      const inceput = spatiu('spatiu-sus');
      expect(inceput).toBeLessThanOrEqual(y);
      expect(inceput + suma(montate)).toBeGreaterThanOrEqual(Math.min(capat, y + 30));
      expect(suma(montate)).toBeLessThanOrEqual(30 * 5 + 40);
    }

    const pasi: number[] = [];
    for (let y = 0; y <= capat - 30; y += 13) pasi.push(y);
    for (const [i, y] of [...pasi, ...[...pasi].reverse()].entries()) {
      randari.mockClear();
      const inainte = new Set(aratate());
      deruleaza(y);
      aseaza();
      verifica(y, i >= pasi.length);
      // Only rows coming in render; those that stay are left alone.
      expect(randari.mock.calls.map(([id]) => id)).toEqual(aratate().filter((id) => !inainte.has(id)));
    }
    expect(aratate()[0]).toBe('0');

    // The same rows again: nothing renders.
    deruleaza(capat - 30);
    aseaza();
    randari.mockClear();
    rerender(lunga([...toate]));
    expect(randari).not.toHaveBeenCalled();
    verifica(capat - 30, true);
  });

  test('a row never measured stands for the average of those that were', () => {
    const toate = ids(60);
    const { rerender } = render(lunga(toate));
    fireEvent(scroll(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 30 } } });
    aseaza();
    const capat = suma(toate);
    for (let y = 0; y <= capat - 30; y += 20) {
      deruleaza(y);
      aseaza();
    }
    const sus = spatiu('spatiu-sus');
    expect(sus).toBeGreaterThan(0);
    randari.mockClear();
    rerender(lunga(['nou', ...toate]));
    expect(randari).not.toHaveBeenCalled();
    expect(spatiu('spatiu-sus')).toBe(sus + capat / 60);
  });
});
