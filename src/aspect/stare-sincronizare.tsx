import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSesiuneDepozit } from '../sesiune/context';
import { culori, css, tonPeBara, type Culoare } from './culori';
import { Tooltip } from './paper';
import { Pictograma, type NumePictograma } from './pictograma';
import { useSelectie } from '../sesiune/use-notificator';

export interface AspectSincronizare {
  pictograma: NumePictograma;
  culoare: Culoare;
  text: string;
}

/**
 * Icon, colour and tooltip of the indicator for the connection flag, the pending count and how many
 * of those the phone could not save.
 */
export function aspectSincronizare(online: boolean, n: number, nesalvate = 0): AspectSincronizare {
  const aspect = aspectFaraNesalvate(online, n);
  if (nesalvate === 0) return aspect;
  const fraza =
    nesalvate === 1
      ? '1 operație nu e salvată pe telefon.'
      : `${nesalvate} operații nu sunt salvate pe telefon.`;
  return { ...aspect, text: `${aspect.text} ${fraza}` };
}

function aspectFaraNesalvate(online: boolean, n: number): AspectSincronizare {
  if (online && n === 0)
    return { pictograma: 'cloud-done', culoare: culori.verde, text: 'Totul a ajuns la dispecerat.' };
  if (online) return { pictograma: 'cloud-upload', culoare: culori.albastru, text: `${n} se trimit acum.` };
  if (n === 0) return { pictograma: 'cloud-off', culoare: culori.rosu, text: 'Fără semnal.' };
  return {
    pictograma: 'cloud-off',
    culoare: culori.rosu,
    text: `${n} de trimis. Fără semnal — sunt salvate pe telefon.`,
  };
}

/**
 * Tells the driver whether everything recorded on the phone has reached the dispatcher. On the
 * navy title bar (`peBara`) the state's colour takes its lighter tone.
 */
export function StareSincronizare({ peBara }: { peBara?: boolean }) {
  const depozit = useSesiuneDepozit();
  const n = useSelectie(depozit, (d) => d.inAsteptare, 0);
  const online = useSelectie(depozit, (d) => d.online, true);
  const nesalvate = useSelectie(depozit, (d) => d.nesalvate, 0);
  if (!depozit) return null;
  const aspect = aspectSincronizare(online, n, nesalvate);
  const culoare = peBara ? tonPeBara(aspect.culoare) : aspect.culoare;
  return (
    <Tooltip title={aspect.text} leaveTouchDelay={1500}>
      <Pressable
        style={stiluri.rand}
        accessibilityLabel={aspect.text}
        // A status the page keeps up to date; with a role its name reaches the screen reader.
        role="status"
        testID="stare-sincronizare"
      >
        {n > 0 ? <Text style={[stiluri.numar, { color: css(culoare) }]}>{String(n)}</Text> : null}
        <View style={stiluri.spatiu} />
        <Pictograma nume={aspect.pictograma} marime={18} culoare={culoare} />
      </Pressable>
    </Tooltip>
  );
}

const stiluri = StyleSheet.create({
  rand: { flexDirection: 'row', alignItems: 'center', marginRight: 12 },
  spatiu: { width: 4 },
  numar: { fontSize: 12 },
});
