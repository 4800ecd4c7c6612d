import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import type { Platforma } from '../platforma/platforma';
import { useServicii, type SesiuneCurenta } from './context';
import type { Rute } from './rute';

/** What a screen hands to shared actions: where to navigate, the session, the adapters, and whether it is still shown. */
export interface ContextEcran {
  navigare: NavigationProp<Rute>;
  sesiune: SesiuneCurenta;
  platforma: Platforma;
  /** False once the screen has left the screen tree. */
  montat(): boolean;
}

/** True while the calling component is mounted, read at the moment of asking. */
export function useMontat(): () => boolean {
  const montat = useRef(false);
  useEffect(() => {
    montat.current = true;
    return () => {
      montat.current = false;
    };
  }, []);
  return useCallback(() => montat.current, []);
}

export function useContextEcran(): ContextEcran {
  const navigare = useNavigation<NavigationProp<Rute>>();
  const { sesiune, platforma } = useServicii();
  const montat = useMontat();
  return useMemo(() => ({ navigare, sesiune, platforma, montat }), [navigare, sesiune, platforma, montat]);
}
