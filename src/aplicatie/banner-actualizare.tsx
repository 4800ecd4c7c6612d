/*
 * Shows a tappable bar when the update checker has a download address, and renders nothing
 * otherwise. The checker's notifications trigger a new render, and a tap hands control back to its
 * `deschide`. The bar keeps no state of its own, so it stays for as long as the address does.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { VedereActualizare } from '../actualizare';
import { TouchableRipple } from '../aspect/paper';
import { Iconita } from '../aspect/pictograma';
import { useNotificator } from '../sesiune/use-notificator';

/** The bar that offers a newer build; takes no space until the checker has found one. */
export function BannerActualizare({ actualizare }: { actualizare: VedereActualizare }) {
  useNotificator(actualizare);
  // The insets are added to the bar's own padding, so its colour reaches the screen's edge while
  // the text stays clear of it: a top inset of 24 gives 12 + 24 = 36.
  const margini = useSafeAreaInsets();
  // The address decides, not the version: a version alone shows nothing. This return has to stay
  // below both hooks, since React needs the same hooks on each render.
  if (!actualizare.adresaDescarcare) return null;
  const text = `Versiune nouă ${actualizare.versiune ?? ''} — apasă aici ca s-o instalezi`;
  return (
    <TouchableRipple
      onPress={() => void actualizare.deschide()}
      accessibilityRole="button"
      accessibilityLabel={text}
      rippleColor="rgba(255,255,255,0.3)"
      style={[
        stiluri.bara,
        { paddingTop: 12 + margini.top, paddingLeft: 16 + margini.left, paddingRight: 16 + margini.right },
      ]}
    >
      <View style={stiluri.rand}>
        <Iconita name="system-update" size={24} color="#FFFFFF" />
        <View style={{ width: 10 }} />
        <Text style={stiluri.text}>{text}</Text>
      </View>
    </TouchableRipple>
  );
}

const stiluri = StyleSheet.create({
  bara: { backgroundColor: '#2563EB', paddingBottom: 12, width: '100%' },
  rand: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, color: '#FFFFFF', fontWeight: '700' },
});
