import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { culori, css } from './culori';

// x, top, bottom, width as fractions of the side; later peaks are drawn over earlier ones.
const varfuri: readonly [number, number, number, number][] = [
  [0.5, 0.0, 0.62, 0.22],
  [0.5, 0.72, 1.0, 0.14],
  [0.22, 0.42, 1.0, 0.26],
  [0.78, 0.42, 1.0, 0.26],
];

/** Colours of the left and right halves of every peak. */
export function culoriSigla(deschisa: boolean): { culoareStanga: number; culoareDreapta: number } {
  return deschisa
    ? { culoareStanga: culori.alb, culoareDreapta: culori.albastruDeschis }
    : { culoareStanga: culori.bleumarin, culoareDreapta: culori.albastru };
}

// The peaks are drawn on a square of this side and scaled: every edge then falls on a whole unit,
// and browsers round border widths to whole pixels.
const LATURA = 100;

/**
 * Draws the peaks; memoised on its two colours, so it repaints only when one of them changes.
 * Each half of a peak is a right triangle standing on the base line, drawn as a box of zero size
 * whose coloured bottom border meets a transparent side border along the peak's slope.
 */
const _SiglaPainter = memo(function _SiglaPainter({
  culoareStanga,
  culoareDreapta,
}: {
  culoareStanga: number;
  culoareDreapta: number;
}) {
  const marime = LATURA;
  return varfuri.flatMap(([x, sus, jos, latime], i) => {
    const inaltime = Math.round((jos - sus) * marime);
    const jumatate = Math.round((latime / 2) * marime);
    const comun = { top: Math.round(sus * marime), borderBottomWidth: inaltime };
    return [
      <View
        key={`${i}s`}
        testID="sigla-triunghi"
        style={[
          stiluri.triunghi,
          comun,
          {
            left: (x - latime / 2) * marime,
            borderLeftWidth: jumatate,
            borderBottomColor: css(culoareStanga),
          },
        ]}
      />,
      <View
        key={`${i}d`}
        testID="sigla-triunghi"
        style={[
          stiluri.triunghi,
          comun,
          {
            left: Math.round(x * marime),
            borderRightWidth: jumatate,
            borderBottomColor: css(culoareDreapta),
          },
        ]}
      />,
    ];
  });
});

/** The logo: four two-tone peaks in a square of side `marime`. */
export const Sigla = memo(function Sigla({
  marime,
  deschisa = false,
}: {
  marime: number;
  deschisa?: boolean;
}) {
  return (
    <View
      style={{ width: marime, height: marime }}
      accessible
      accessibilityLabel="Sigla DRUMEXA"
      accessibilityRole="image"
    >
      <View
        testID="sigla-panza"
        style={[
          stiluri.panza,
          {
            left: (marime - LATURA) / 2,
            top: (marime - LATURA) / 2,
            transform: [{ scale: marime / LATURA }],
          },
        ]}
      >
        <_SiglaPainter {...culoriSigla(deschisa)} />
      </View>
    </View>
  );
});

const stiluri = StyleSheet.create({
  panza: { position: 'absolute', width: LATURA, height: LATURA },
  triunghi: {
    position: 'absolute',
    width: 0,
    height: 0,
    borderColor: 'transparent',
    borderStyle: 'solid',
  },
});
