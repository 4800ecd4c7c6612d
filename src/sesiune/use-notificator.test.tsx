/*
 * Counts renders to check when the two hooks let a notification through. The first test has no
 * navigation around it, so only the selected value decides; the second supplies a fake navigation
 * object whose focus the test controls. The provider comes from the native package, which
 * re-exports the core context that the hooks read.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Text } from 'react-native';

import { Notificator } from '../platforma/notificator';
import { useNotificator, useSelectie } from './use-notificator';

class Sursa extends Notificator {
  a = 1;
  b = 'x';
}

/** A screen's navigation object as far as the hooks use it: focus and its focus event. */
function navigareFalsa(concentrat: boolean) {
  const laFocus = new Set<() => void>();
  const n = {
    concentrat,
    // Focus is read from n at each call, so a later concentreaza is seen by listeners already
    // attached.
    isFocused: () => n.concentrat,
    addListener: (_ev: 'focus', f: () => void) => {
      laFocus.add(f);
      return () => laFocus.delete(f);
    },
    concentreaza() {
      n.concentrat = true;
      for (const f of laFocus) f();
    },
  };
  return n;
}

type Navigare = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;

test('a selection re-renders its component only when the selected value changes', () => {
  const s = new Sursa();
  let randari = 0;
  function A() {
    randari++;
    return <Text>{useSelectie(s, (x) => x.a, 0)}</Text>;
  }
  const ecran = render(<A />);
  expect(randari).toBe(1);
  // The notification arrives, but the selection still reads 1, so React has nothing new to render.
  act(() => {
    s.b = 'y';
    s.notifica();
  });
  expect(randari).toBe(1);
  act(() => {
    s.a = 2;
    s.notifica();
  });
  expect(randari).toBe(2);
  expect(ecran.getByText('2')).toBeTruthy();
});

test('a screen out of focus does not re-render; it catches up once when focused again', () => {
  const s = new Sursa();
  const navigare = navigareFalsa(false);
  let randari = 0;
  function Ecran() {
    randari++;
    useNotificator(s);
    return <Text>{String(s.a)}</Text>;
  }
  const ecran = render(
    <NavigationContext.Provider value={navigare as unknown as Navigare}>
      <Ecran />
    </NavigationContext.Provider>,
  );
  // Both notifications are dropped while the screen is out of focus. The focus event then makes
  // React compare versions once, so the count goes from 1 to 2, not 3.
  act(() => {
    s.a = 5;
    s.notifica();
    s.notifica();
  });
  expect(randari).toBe(1);
  act(() => navigare.concentreaza());
  expect(randari).toBe(2);
  expect(ecran.getByText('5')).toBeTruthy();
  act(() => s.notifica());
  expect(randari).toBe(3);
});
