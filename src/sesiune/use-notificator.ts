// The core package, not the native one: this hook also runs in Node, where React Native cannot load.
import { NavigationContext } from '@react-navigation/core';
import { useCallback, useContext, useRef, useSyncExternalStore } from 'react';

import type { Observabil } from '../platforma/notificator';

type Aboneaza = (schimbat: () => void) => () => void;

/**
 * The subscription of a component to `obiect`. Inside a screen that is not focused the
 * notifications wait: the screen catches up once when it gets the focus again.
 */
function useAbonare(obiect: Observabil | null | undefined): Aboneaza {
  const navigare = useContext(NavigationContext);
  return useCallback(
    (schimbat: () => void) => {
      const asculta = () => {
        if (!navigare || navigare.isFocused()) schimbat();
      };
      obiect?.adaugaAscultator(asculta);
      const faraFocus = navigare?.addListener('focus', schimbat);
      return () => {
        obiect?.stergeAscultator(asculta);
        faraFocus?.();
      };
    },
    [obiect, navigare],
  );
}

/** Re-renders the calling component whenever `obiect` notifies (while its screen is focused). */
export function useNotificator(obiect: Observabil | null | undefined): void {
  const versiune = () => obiect?.versiuneNotificare ?? 0;
  useSyncExternalStore(useAbonare(obiect), versiune, versiune);
}

/**
 * What `selecteaza` reads from `obiect`; the caller re-renders only when that value changes
 * (by `egal`, identity unless given), and not while its screen is out of focus.
 */
export function useSelectie<O extends Observabil, T>(
  obiect: O | null | undefined,
  selecteaza: (o: O) => T,
  gol: T,
  egal: (a: T, b: T) => boolean = Object.is,
): T {
  const ultima = useRef<{ valoare: T } | null>(null);
  const citeste = () => {
    const valoare = obiect ? selecteaza(obiect) : gol;
    if (ultima.current && egal(ultima.current.valoare, valoare)) return ultima.current.valoare;
    ultima.current = { valoare };
    return valoare;
  };
  return useSyncExternalStore(useAbonare(obiect), citeste, citeste);
}

/** Equal arrays of equal-by-identity items: for selections that build a new list each time. */
export function aceleasi<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((x, i) => Object.is(x, b[i]));
}
