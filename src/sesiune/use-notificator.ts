import { useCallback, useSyncExternalStore } from 'react';

import type { Observabil } from '../platforma/notificator';

/** Re-renders the calling component whenever `obiect` notifies. */
export function useNotificator(obiect: Observabil | null | undefined): void {
  const aboneaza = useCallback(
    (schimbat: () => void) => {
      obiect?.adaugaAscultator(schimbat);
      return () => obiect?.stergeAscultator(schimbat);
    },
    [obiect],
  );
  useSyncExternalStore(
    aboneaza,
    () => obiect?.versiuneNotificare ?? 0,
    () => obiect?.versiuneNotificare ?? 0,
  );
}
