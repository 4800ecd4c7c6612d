import type { ReactElement, ReactNode } from 'react';
import { Text, View } from 'react-native';

import { culori, css, type Culoare } from './culori';

/** Spacing on each side; a number means the same on all four. */
export type Spatiu = number | { stanga?: number; sus?: number; dreapta?: number; jos?: number };

function spatiu(s: Spatiu, implicit: Required<Exclude<Spatiu, number>>) {
  const v = typeof s === 'number' ? { stanga: s, sus: s, dreapta: s, jos: s } : { ...implicit, ...s };
  return { left: v.stanga, top: v.sus, right: v.dreapta, bottom: v.jos };
}

const margineCutie = { stanga: 12, sus: 6, dreapta: 12, jos: 6 };

/** A white outlined box with rounded corners that groups content. */
export function cutie(
  copil: ReactNode,
  { conturCuloare, margin = margineCutie }: { conturCuloare?: Culoare; margin?: Spatiu } = {},
): ReactElement {
  const m = spatiu(margin, margineCutie);
  return (
    <View
      style={{
        marginLeft: m.left,
        marginTop: m.top,
        marginRight: m.right,
        marginBottom: m.bottom,
        backgroundColor: '#FFFFFF',
        borderRadius: 12,
        overflow: 'hidden',
        borderWidth: conturCuloare === undefined ? 1 : 1.5,
        borderColor: css(conturCuloare ?? culori.contur),
      }}
      testID="cutie"
    >
      {copil}
    </View>
  );
}

const paddingEticheta = { stanga: 16, sus: 14, dreapta: 16, jos: 6 };

/** A small upper-case section label. */
export function eticheta(
  text: string,
  { culoare = culori.gri, padding = paddingEticheta }: { culoare?: Culoare; padding?: Spatiu } = {},
): ReactElement {
  const p = spatiu(padding, paddingEticheta);
  return (
    <Text
      style={{
        paddingLeft: p.left,
        paddingTop: p.top,
        paddingRight: p.right,
        paddingBottom: p.bottom,
        fontSize: 11,
        fontWeight: '600',
        letterSpacing: 1.4,
        color: css(culoare),
      }}
      accessibilityRole="header"
      // Under the screen's own title (the bar's, or the greeting where there is no bar).
      aria-level={2}
    >
      {text.toLocaleUpperCase('ro')}
    </Text>
  );
}
