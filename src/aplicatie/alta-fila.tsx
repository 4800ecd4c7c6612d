import { StyleSheet, Text, View } from 'react-native';

import { css, culori } from '../aspect/culori';
import { Button } from '../aspect/paper';
import { butonPlin } from '../aspect/tema';
import { useNotificator } from '../sesiune/use-notificator';
import type { SesiuneCurenta } from '../sesiune/context';

export const TEXT_ALTA_FILA = 'Aplicația este deschisă în altă filă.';

/** Over every screen while another tab owns the outbox; its button takes it over. */
export function AltaFila({ sesiune }: { sesiune: SesiuneCurenta }) {
  useNotificator(sesiune);
  const preia = sesiune.preiaAici;
  if (!preia) return null;
  return (
    <View style={stiluri.paravan} testID="alta-fila">
      <Text style={stiluri.text} accessibilityRole="alert">
        {TEXT_ALTA_FILA}
      </Text>
      <Button {...butonPlin} onPress={preia}>
        Folosește aici
      </Button>
    </View>
  );
}

const stiluri = StyleSheet.create({
  paravan: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: css(culori.fundal),
    alignItems: 'center',
    justifyContent: 'center',
    gap: 20,
    padding: 24,
  },
  text: { fontSize: 17, textAlign: 'center', color: css(culori.textInchis) },
});
