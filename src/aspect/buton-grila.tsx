/*
 * Draws a tile with a gradient, an icon, a label and an optional counter badge. Whether
 * `laApasare` is given decides the colours, the shadow and the disabled state together. The
 * gradient lies under the touch area and the badge over it; the badge lets touches through, so a
 * tap on the number still presses the button.
 */
import { StyleSheet, Text, View } from 'react-native';

import { culori, css } from './culori';
import { Gradient } from './gradient';
import { TouchableRipple } from './paper';
import { Pictograma, type NumePictograma } from './pictograma';

export interface ButonGrilaProps {
  titlu: string;
  pictograma: NumePictograma;
  /** Absent = disabled. */
  laApasare?: () => void;
  /**
   * Shown only above zero. It also joins the spoken label: "Acte" with 3 is read as "Acte, 3".
   */
  contor?: number;
  /** Icon above the label, filling the grid cell; otherwise icon beside the label in a 48-high row. */
  vertical?: boolean;
  /**
   * Accents the top and side borders; it does not change whether the tile can be pressed.
   */
  evidentiat?: boolean;
  /**
   * Goes on the touch area; the outer tile gets the same id with "-placa" added.
   */
  testID?: string;
}

/** The tile button of grids and rows. */
export function ButonGrila({
  titlu,
  pictograma,
  laApasare,
  contor,
  vertical = false,
  evidentiat = false,
  testID,
}: ButonGrilaProps) {
  const activ = laApasare !== undefined;
  const culoareContinut = activ ? culori.albastru : culori.gri;
  // Used for the top, left and right borders. The bottom one stays 4 thick with a colour that
  // depends on `activ`, so highlighting leaves the raised edge alone.
  const margine = evidentiat
    ? { culoare: culori.albastru, latime: 1.5 }
    : { culoare: culori.albastruDeschis, latime: 1 };
  return (
    <View
      style={[
        stiluri.placa,
        vertical ? stiluri.vertical : stiluri.orizontal,
        activ ? stiluri.umbra : null,
        {
          borderColor: css(margine.culoare),
          borderTopWidth: margine.latime,
          borderLeftWidth: margine.latime,
          borderRightWidth: margine.latime,
          borderBottomWidth: 4,
          borderBottomColor: css(activ ? 0xff3b82f6 : 0xffcbd5e1),
        },
      ]}
      testID={testID ? `${testID}-placa` : undefined}
    >
      <Gradient sus={activ ? 0xffeff6ff : 0xfff1f5f9} jos={activ ? 0xffbfdbfe : 0xffe2e8f0} />
      <TouchableRipple
        onPress={laApasare}
        disabled={!activ}
        style={stiluri.atingere}
        accessibilityRole="button"
        accessibilityLabel={contor && contor > 0 ? `${titlu}, ${contor}` : titlu}
        accessibilityState={{ disabled: !activ }}
        testID={testID}
      >
        <View style={[stiluri.continut, vertical ? stiluri.coloana : stiluri.rand]}>
          <Pictograma nume={pictograma} marime={vertical ? 26 : 18} culoare={culoareContinut} />
          <Text
            style={[stiluri.eticheta, { color: css(activ ? culori.bleumarin : culori.gri) }]}
            numberOfLines={2}
          >
            {titlu}
          </Text>
        </View>
      </TouchableRipple>
      {contor !== undefined && contor > 0 ? (
        <View style={stiluri.contor} pointerEvents="none">
          <Text style={stiluri.textContor}>{String(contor)}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `placa` clips its children, which keeps the gradient and the ripple inside the rounded corners.
 * `atingere` and `continut` stretch so that the whole tile takes the tap, not just the icon and
 * text.
 */
const stiluri = StyleSheet.create({
  placa: { borderRadius: 12, overflow: 'hidden' },
  vertical: { flex: 1, alignSelf: 'stretch' },
  orizontal: { height: 48, alignSelf: 'stretch' },
  umbra: { boxShadow: '0px 2px 4px rgba(18,53,91,0.16)' },
  atingere: { flex: 1 },
  continut: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 8 },
  coloana: { flexDirection: 'column' },
  rand: { flexDirection: 'row' },
  eticheta: { fontSize: 14, fontWeight: '700', textAlign: 'center', flexShrink: 1 },
  contor: {
    position: 'absolute',
    top: 8,
    right: 8,
    backgroundColor: css(culori.rosu),
    borderRadius: 10,
    paddingHorizontal: 7,
    paddingVertical: 2,
  },
  textContor: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
});
