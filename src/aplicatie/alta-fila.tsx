/*
 * Draws the app's screens and, while the session offers a way to take the outbox over, an opaque
 * message on top of them. The session's `preiaAici` decides everything: when set, it both shows
 * the cover and serves as the button's action. The screens stay mounted underneath, so they keep
 * their state through a loss and a take-over.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { css, culori } from '../aspect/culori';
import { ButonPlin } from '../aspect/buton-plin';
import { useNotificator } from '../sesiune/use-notificator';
import type { SesiuneCurenta } from '../sesiune/context';

export const TEXT_ALTA_FILA = 'Aplicația este deschisă în altă filă.';

/**
 * Over every screen while another tab owns the outbox; its button takes it over. The screens under
 * it (`children`) leave the accessibility tree meanwhile, so a screen reader finds only this.
 */
export function AltaFila({ sesiune, children }: { sesiune: SesiuneCurenta; children?: ReactNode }) {
  // Without this subscription a change of `preiaAici` would not render the component again, and
  // the cover would appear or go away late.
  useNotificator(sesiune);
  const preia = sesiune.preiaAici;
  return (
    <>
      {children === undefined ? null : (
        <View
          style={stiluri.sub}
          aria-hidden={preia ? true : undefined}
          importantForAccessibility={preia ? 'no-hide-descendants' : 'auto'}
          testID="sub-alta-fila"
        >
          {children}
        </View>
      )}
      {preia ? (
        <View style={stiluri.paravan} testID="alta-fila">
          <Text style={stiluri.text} accessibilityRole="alert">
            {TEXT_ALTA_FILA}
          </Text>
          <ButonPlin onPress={preia}>Folosește aici</ButonPlin>
        </View>
      ) : null}
    </>
  );
}

/**
 * `paravan` is positioned absolutely and rendered after the screens, so it covers them without
 * changing their layout.
 */
const stiluri = StyleSheet.create({
  sub: { flex: 1 },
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
