/*
 * Shows a trip as a boxed list item with its number, its short route and a right end that depends
 * on its state. Interrupted and finished trips get an icon there, and other trips get the planned
 * time of their first stop. Tapping the item runs the caller's callback.
 */
import { StyleSheet, Text } from 'react-native';

import { culori, css, cutie, Iconita } from '../aspect';
import { List } from '../aspect/paper';
import type { Cursa } from '../model';
import { oraPrimeiOpriri } from './texte-lista';

/**
 * Interruption is checked first, so a trip that is both interrupted and finished shows the red
 * icon. The time is reached only when neither holds, and is empty for a trip without stops.
 */
function Capat({ cursa }: { cursa: Cursa }) {
  if (cursa.intrerupta) {
    return <Iconita name="cancel" size={24} color={css(culori.rosu)} accessibilityLabel="Întreruptă" />;
  }
  if (cursa.terminata) {
    return (
      <Iconita name="check-circle" size={24} color={css(culori.verde)} accessibilityLabel="Finalizată" />
    );
  }
  return (
    <Text style={stiluri.ora} numberOfLines={1}>
      {oraPrimeiOpriri(cursa)}
    </Text>
  );
}

/** A compact row for planned, interrupted and finished trips; a tap opens the trip. */
export function RandPlanificata({
  cursa,
  laDeschide,
  testID,
}: {
  cursa: Cursa;
  laDeschide: () => void;
  testID: string;
}) {
  // The box is made by a plain function call around the item. A null trip number gives an empty
  // title instead of the word "null".
  return cutie(
    <List.Item
      title={cursa.numar === null ? '' : String(cursa.numar)}
      titleStyle={stiluri.titlu}
      titleNumberOfLines={1}
      description={cursa.traseuScurt}
      descriptionStyle={stiluri.subtitlu}
      // The time takes what it needs; the route gives way on one line.
      descriptionNumberOfLines={1}
      descriptionEllipsizeMode="tail"
      right={() => <Capat cursa={cursa} />}
      onPress={laDeschide}
      accessibilityRole="button"
      style={stiluri.rand}
      testID={testID}
    />,
  );
}

const stiluri = StyleSheet.create({
  rand: { paddingRight: 16 },
  titlu: { fontWeight: '600', color: css(culori.textInchis) },
  subtitlu: { color: css(culori.gri) },
  ora: { fontSize: 12, color: css(culori.gri), alignSelf: 'center', flexShrink: 0, marginLeft: 8 },
});
