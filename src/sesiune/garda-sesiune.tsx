import { useNavigation, type NavigationContainerRef } from '@react-navigation/native';
import { useEffect } from 'react';

import { useServicii } from './context';
import type { Rute } from './rute';
import { useNotificator } from './use-notificator';

/**
 * Beside the navigator, inside its container: when the current session closes (a sign-out, or the
 * server refusing its token while any screen is in front), the stack is replaced by the login screen,
 * once per close.
 */
export function GardaSesiune() {
  const { sesiune } = useServicii();
  // Outside a screen this is the container's own navigation object.
  const navigare = useNavigation<NavigationContainerRef<Rute>>();
  useNotificator(sesiune);
  useEffect(() => {
    if (!navigare.isReady()) return;
    const spre = sesiune.iaSpreLogin();
    if (!spre) return;
    navigare.reset({
      index: 0,
      routes: [{ name: 'EcranLogin', params: spre.motiv === undefined ? undefined : { motiv: spre.motiv } }],
    });
  });
  return null;
}
