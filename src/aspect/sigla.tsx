import { memo } from 'react';

import { Polygon, Svg } from '../platforma/svg';
import { culori, css } from './culori';

// x, top, bottom, width as fractions of the side; later peaks are drawn over earlier ones.
const varfuri: readonly [number, number, number, number][] = [
  [0.5, 0.0, 0.62, 0.22],
  [0.5, 0.72, 1.0, 0.14],
  [0.22, 0.42, 1.0, 0.26],
  [0.78, 0.42, 1.0, 0.26],
];

function puncte(...p: [number, number][]): string {
  return p.map(([x, y]) => `${x},${y}`).join(' ');
}

/** Colours of the left and right halves of every peak. */
export function culoriSigla(deschisa: boolean): { culoareStanga: number; culoareDreapta: number } {
  return deschisa
    ? { culoareStanga: culori.alb, culoareDreapta: culori.albastruDeschis }
    : { culoareStanga: culori.bleumarin, culoareDreapta: culori.albastru };
}

/** Draws the peaks; memoised on its two colours, so it repaints only when one of them changes. */
const _SiglaPainter = memo(function _SiglaPainter({
  culoareStanga,
  culoareDreapta,
}: {
  culoareStanga: number;
  culoareDreapta: number;
}) {
  return varfuri.flatMap(([x, sus, jos, latime], i) => [
    <Polygon
      key={`${i}s`}
      points={puncte([x, sus], [x, jos], [x - latime / 2, jos])}
      fill={css(culoareStanga)}
    />,
    <Polygon
      key={`${i}d`}
      points={puncte([x, sus], [x + latime / 2, jos], [x, jos])}
      fill={css(culoareDreapta)}
    />,
  ]);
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
    <Svg
      width={marime}
      height={marime}
      viewBox="0 0 1 1"
      accessibilityLabel="Sigla DRUMEXA"
      accessibilityRole="image"
    >
      <_SiglaPainter {...culoriSigla(deschisa)} />
    </Svg>
  );
});
