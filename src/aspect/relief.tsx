/*
 * Draws a pressable raised surface and hands its text and icon colours down to whatever is nested
 * in it. The presence of a press handler decides whether it is enabled; that flag, the secondary
 * flag and the optional colour select one look, which feeds the gradient, the borders, the shadow
 * and the context. A single animated value, 0 at rest and 1 when pressed, drives edge, offset and
 * shadow together, so they cannot drift apart.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet } from 'react-native';

import { amesteca, culori, css, type Culoare } from './culori';
import { Gradient } from './gradient';

/** The colours a `Relief` gives the texts and icons inside it that set none of their own. */
export interface StilRelief {
  culoareText: Culoare;
  culoarePictograma: Culoare;
}

/**
 * These defaults reach texts and icons drawn with no surface above them, so the hook works
 * anywhere without a null check.
 */
const StilReliefContext = createContext<StilRelief>({
  culoareText: culori.textInchis,
  culoarePictograma: culori.albastru,
});

export function useStilRelief(): StilRelief {
  return useContext(StilReliefContext);
}

export interface AspectRelief {
  sus: Culoare;
  jos: Culoare;
  margineJos: Culoare;
  /** Top, left and right edges, when drawn. */
  margini: { culoare: Culoare; latime: number } | null;
  culoareText: Culoare;
  culoarePictograma: Culoare;
  /** CSS box-shadow at rest, or none. */
  umbra: string | null;
}

/** The look of a surface: disabled first, then secondary, then primary. */
export function aspectRelief(activ: boolean, secundar: boolean, culoare?: Culoare): AspectRelief {
  // A disabled surface ignores the given colour; only the icon still depends on the secondary
  // flag, staying blue there and turning grey otherwise.
  if (!activ) {
    return {
      sus: 0xffe2e8f0,
      jos: 0xffcbd5e1,
      margineJos: 0xff94a3b8,
      margini: null,
      culoareText: 0xff64748b,
      culoarePictograma: secundar ? culori.albastru : 0xff64748b,
      umbra: null,
    };
  }
  // The given colour is ignored here too, and this is the only look with top and side edges.
  if (secundar) {
    return {
      sus: 0xffeff6ff,
      jos: 0xffbfdbfe,
      margineJos: 0xff3b82f6,
      margini: { culoare: culori.albastruDeschis, latime: 1 },
      culoareText: culori.bleumarin,
      culoarePictograma: culori.albastru,
      umbra: '0px 3px 4px rgba(18,53,91,0.16)',
    };
  }
  const sus = amesteca(culoare ?? culori.albastru, culori.alb, 0.12);
  // Without a colour the lower stop is the fixed navy, not a shade derived from the default blue.
  // A colour of 0 counts as given, because both lines test for absence rather than falsiness.
  const jos = culoare === undefined ? culori.bleumarin : amesteca(culoare, culori.negru, 0.25);
  return {
    sus,
    jos,
    margineJos: amesteca(jos, culori.negru, 0.35),
    margini: null,
    culoareText: culori.alb,
    culoarePictograma: culori.alb,
    umbra: '0px 3px 6px rgba(18,53,91,0.3)',
  };
}

export interface ReliefProps {
  /**
   * Takes precedence over `children`, which are drawn only when this is null or undefined.
   */
  copil?: ReactNode;
  children?: ReactNode;
  /** Absent = disabled. */
  laApasare?: () => void;
  culoare?: Culoare;
  inaltimeMinima?: number;
  secundar?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

/** A raised surface with a strong bottom edge that sinks while pressed. */
export function Relief({
  copil,
  children,
  laApasare,
  culoare,
  inaltimeMinima = 0,
  secundar = false,
  accessibilityLabel,
  testID,
}: ReliefProps) {
  const activ = laApasare !== undefined;
  const aspect = aspectRelief(activ, secundar, culoare);
  const [apasatBrut, setApasat] = useState(false);
  // A surface that became disabled mid-press rests again.
  const apasat = activ && apasatBrut;
  // The lazy initialiser creates the value once, so re-renders keep the running animation's
  // position.
  const [progres] = useState(() => new Animated.Value(0));

  // A release during the 70 ms press starts a new timing on the same value, which replaces the
  // running one and continues from where it stood. The native driver stays off because it cannot
  // animate border widths.
  useEffect(() => {
    Animated.timing(progres, {
      toValue: apasat ? 1 : 0,
      duration: 70,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [apasat, progres]);

  // Halfway through a press the progress is 0.5: the bottom border has gone from 4 to 2.5 and this
  // offset from 0 to 1.
  const stil = {
    minHeight: inaltimeMinima,
    borderBottomColor: css(aspect.margineJos),
    borderBottomWidth: progres.interpolate({ inputRange: [0, 1], outputRange: [4, 1] }),
    transform: [{ translateY: progres.interpolate({ inputRange: [0, 1], outputRange: [0, 2] }) }],
    ...(aspect.margini
      ? {
          borderTopWidth: aspect.margini.latime,
          borderLeftWidth: aspect.margini.latime,
          borderRightWidth: aspect.margini.latime,
          borderTopColor: css(aspect.margini.culoare),
          borderLeftColor: css(aspect.margini.culoare),
          borderRightColor: css(aspect.margini.culoare),
        }
      : null),
  };

  return (
    <Pressable
      disabled={!activ}
      onPress={laApasare}
      onPressIn={() => setApasat(true)}
      onPressOut={() => setApasat(false)}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !activ }}
      testID={testID}
    >
      <Animated.View style={[stiluri.umbra, { transform: stil.transform }]}>
        {aspect.umbra ? (
          // The shadow sits on its own layer so that it can fade with the press.
          <Animated.View
            pointerEvents="none"
            style={[
              stiluri.stratUmbra,
              {
                boxShadow: aspect.umbra,
                opacity: progres.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
              },
            ]}
            testID={testID ? `${testID}-umbra` : undefined}
          />
        ) : null}
        <Animated.View style={[stiluri.suprafata, stil]} testID={testID ? `${testID}-suprafata` : undefined}>
          <Gradient sus={aspect.sus} jos={aspect.jos} />
          <StilReliefContext.Provider
            value={{ culoareText: aspect.culoareText, culoarePictograma: aspect.culoarePictograma }}
          >
            {copil ?? children}
          </StilReliefContext.Provider>
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
}

const stiluri = StyleSheet.create({
  umbra: { borderRadius: 12 },
  stratUmbra: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: 12 },
  suprafata: {
    borderRadius: 12,
    overflow: 'hidden',
    paddingHorizontal: 16,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
