/*
 * Draws a finished task as a row built entirely from one recorded event. The text function joins
 * the label, the hour and whichever details the event carries, and the component sets that text
 * between a green tick and a cloud icon. The row holds no state and reacts to no tap.
 */
import { StyleSheet, Text, View } from 'react-native';

import { culori, css, Pictograma } from '../aspect';
import type { Eveniment } from '../model';
import { oraScurta } from './formatare';

/** "{eticheta} · {ora}" followed by the km, the remark and the photo mark the event carries. */
export function textBifat(eticheta: string, ev: Eveniment): string {
  const d = ev.detalii;
  const parti: string[] = [];
  // The tests ask whether the key exists, not whether its value is truthy, so a reading of 0 still
  // prints "0 km".
  if ('odometer_km' in d) parti.push(`${String(d['odometer_km'])} km`);
  if ('note' in d) parti.push(`„${String(d['note'])}”`);
  if ('sha256' in d) parti.push('poză');
  // The leading separator belongs to the optional part, so an event without details ends at the
  // hour. With 1200 km and a photo this part is " · 1200 km · poză".
  const detalii = parti.length > 0 ? ` · ${parti.join(' · ')}` : '';
  return `${eticheta} · ${oraScurta(ev.petrecutLa)}${detalii}`;
}

/** One done task: the green tick, what was done and when, and whether the server has it. */
export function RandBifat({ eticheta, ev }: { eticheta: string; ev: Eveniment }) {
  const trimis = ev.dinServer;
  return (
    <View style={stiluri.rand} testID={`bifat-${ev.tip}`}>
      <Pictograma nume="check-circle" marime={20} culoare={culori.verde} />
      <Text style={stiluri.text}>{textBifat(eticheta, ev)}</Text>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={trimis ? 'Ajuns la dispecerat' : 'Se trimite la dispecerat'}
        testID={trimis ? 'nor-trimis' : 'nor-de-trimis'}
      >
        <Pictograma
          nume={trimis ? 'cloud-done' : 'cloud-upload'}
          marime={16}
          culoare={trimis ? culori.gri : culori.albastru}
        />
      </View>
    </View>
  );
}

/**
 * The text takes the spare width, which keeps the cloud icon at the right edge.
 */
const stiluri = StyleSheet.create({
  rand: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 16,
    marginVertical: 6,
  },
  text: { flex: 1, fontSize: 15, color: css(culori.textInchis) },
});
