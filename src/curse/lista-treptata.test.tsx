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
