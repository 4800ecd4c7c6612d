import { HeaderBackButton } from '@react-navigation/elements';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationOptions, NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { optiuniAntet } from './tema';

export const ETICHETA_INAPOI = 'Înapoi';

/**
 * The title bars' options for every screen. The toolkit's own web back button names itself after
 * the previous route ("EcranMeniu, back"); ours reads "Înapoi". No title falls back to the route's
 * name before a screen sets its own.
 */
export function optiuniEcran({
  navigation,
}: {
  navigation: NativeStackNavigationProp<ParamListBase>;
}): NativeStackNavigationOptions {
  if (Platform.OS !== 'web') return { ...optiuniAntet, title: '' };
  return {
    ...optiuniAntet,
    title: '',
    // A button, not a link: the link's address would be the previous route's name.
    headerLeft: ({ canGoBack, tintColor }) =>
      canGoBack ? (
        <HeaderBackButton
          tintColor={tintColor}
          accessibilityLabel={ETICHETA_INAPOI}
          onPress={navigation.goBack}
        />
      ) : null,
  };
}
