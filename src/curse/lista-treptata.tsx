import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface ListaTreptataProps<T> {
  randuri: readonly T[];
  /** Stable per row, whatever its position: a row that moves keeps its component. */
  cheie: (rand: T) => string;
  /**
   * The row's element. It should be a memoised component whose props do not change while the row
   * does not, so that a change elsewhere in the list leaves it alone.
   */
  randeaza: (rand: T) => ReactElement;
  /** Above the rows; give the same element each time so that it is not rendered again. */
  antet?: ReactElement;
  /** Instead of the rows when there are none. */
  gol?: ReactElement;
  /** Rows in the first paint. */
  primele?: number;
  /** Rows added at a time. */
  lot?: number;
  /** How many screens of rows are kept ready below the bottom edge. */
  ecraneInainte?: number;
  /**
   * How many screens of rows stay mounted on each side of the visible part; rows further away
   * give way to a spacer of their measured height.
   */
  ecranePastrate?: number;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A mounted row: its element as last rendered and the wrapper that measures it. */
interface Celula {
  element: ReactElement;
  invelis: ReactElement;
  laAsezare: (e: LayoutChangeEvent) => void;
}

/** What React compares for a memoised row: when this holds, the row would not render again anyway. */
function acelasiElement(a: ReactElement, b: ReactElement): boolean {
  if (a === b) return true;
  if (a.type !== b.type || a.key !== b.key) return false;
  const pa = a.props as Record<string, unknown>;
  const pb = b.props as Record<string, unknown>;
  const chei = Object.keys(pa);
  if (chei.length !== Object.keys(pb).length) return false;
  return chei.every((k) => Object.is(pa[k], pb[k]));
}

/**
 * A scrolling list that renders its first rows at once and the rest in batches, as the bottom
 * edge comes within a few screens of them. Only the rows within a few screens of the visible part
 * are mounted: those further away are replaced by two spacers, above and below, as tall as those
 * rows measured when they were last shown (rows never measured count as the average of those that
 * were). Each mounted row sits in a view that measures it; while the row's element would not
 * render again, the very same wrapper element is given back, so React skips the wrapper and the
 * row together when the list renders again.
 */
export function ListaTreptata<T>({
  randuri,
  cheie,
  randeaza,
  antet,
  gol,
  primele = 30,
  lot = 10,
  ecraneInainte = 5,
  ecranePastrate = 2,
  style,
  contentContainerStyle,
  testID,
}: ListaTreptataProps<T>) {
  // Where the shown rows end: at the row `capat` while it is there (rows that leave above it let
  // none come in from below, which would mount rows off the screen in the middle of a tap),
  // otherwise after the first `numar` rows.
  const [fereastra, setFereastra] = useState<{ numar: number; capat: string | null }>({
    numar: primele,
    capat: null,
  });
  // The stretch of the rows (from the top of the first row) kept mounted; every row until the
  // scroll view's first layout.
  const [zona, setZona] = useState<{ sus: number; jos: number } | null>(null);
  // The last sizes the scroll view reported; none before its first layout. Once a batch is added
  // the content's size is stale until the scroll view reports it again. `randuri` is the height of
  // the shown rows at the last render, `antet` that of the element above them.
  const masuri = useRef({
    fereastra: 0,
    continut: 0,
    pozitie: 0,
    asteapta: false,
    antet: 0,
    randuri: 0,
    zona: null as { sus: number; jos: number } | null,
  });
  const [, setMasurat] = useState(0);
  // Each row's last measured height, by key, mounted or not, and the mounted rows' wrappers:
  // caches that live as long as the list, never a reason to render.
  const [inaltimi] = useState(() => new Map<string, number>());
  const [celule] = useState(() => new Map<string, Celula>());

  const total = randuri.length;
  let aratate = Math.min(fereastra.numar, total);
  if (fereastra.capat !== null) {
    // Not further than one batch past the last count, should that row have moved far down.
    const limita = Math.min(total, fereastra.numar + lot);
    for (let i = 0; i < limita; i++) {
      if (cheie(randuri[i]) === fereastra.capat) {
        aratate = i + 1;
        break;
      }
    }
  }

  const creste = useCallback(() => {
    const m = masuri.current;
    if (m.fereastra === 0 || m.asteapta) return;
    if (m.continut - m.pozitie - m.fereastra > ecraneInainte * m.fereastra) return;
    const numar = Math.min(total, aratate + lot);
    if (numar === aratate && (fereastra.capat !== null || numar === 0)) return;
    if (numar > aratate) m.asteapta = true;
    setFereastra({ numar, capat: numar === 0 ? null : cheie(randuri[numar - 1]) });
  }, [ecraneInainte, lot, total, aratate, fereastra.capat, cheie, randuri]);

  // Moves the mounted stretch once the visible part comes within a screen of either of its ends.
  // Below, it reaches a screen past the rows kept ready, so that a batch added is mounted (and
  // measured) at once; it need not go past the rows' end, where nothing is left to mount.
  const muta = useCallback(() => {
    const m = masuri.current;
    const h = m.fereastra;
    if (h === 0) return;
    const y = m.pozitie - m.antet;
    const dedesubt = Math.max(ecranePastrate, ecraneInainte + 1);
    const z = m.zona;
    if (z !== null && z.sus <= Math.max(0, y - h) && z.jos >= Math.min(y + dedesubt * h, m.randuri)) return;
    m.zona = { sus: y - ecranePastrate * h, jos: y + (1 + dedesubt) * h };
    setZona(m.zona);
  }, [ecranePastrate, ecraneInainte]);

  // Rows that come after the shown ones (the finished trips behind their toggle) change no size:
  // look again whenever the rows change, in the next frame, not in the middle of a tap's.
  useEffect(() => {
    const cerere = requestAnimationFrame(creste);
    return () => cancelAnimationFrame(cerere);
  }, [creste]);

  const laAsezare = useCallback(
    (e: LayoutChangeEvent) => {
      masuri.current.fereastra = e.nativeEvent.layout.height;
      muta();
      creste();
    },
    [creste, muta],
  );
  const laContinut = useCallback(
    (_latime: number, inaltime: number) => {
      masuri.current.continut = inaltime;
      masuri.current.asteapta = false;
      creste();
    },
    [creste],
  );
  const laDerulare = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      masuri.current.pozitie = e.nativeEvent.contentOffset.y;
      muta();
      creste();
    },
    [creste, muta],
  );
  const laMasurat = useCallback(
    (k: string, inaltime: number) => {
      // Until the first row is measured, every shown row is mounted: that one renders again.
      const primul = inaltimi.size === 0;
      inaltimi.set(k, inaltime);
      if (primul) setMasurat((n) => n + 1);
    },
    [inaltimi],
  );
  const laAntet = useCallback((e: LayoutChangeEvent) => {
    masuri.current.antet = e.nativeEvent.layout.height;
  }, []);
  const invelisAntet = useMemo(
    () => (antet === undefined ? null : <View onLayout={laAntet}>{antet}</View>),
    [antet, laAntet],
  );

  // Heights of the shown rows, measured or estimated. Without a single measurement there is
  // nothing to estimate from, and every shown row is mounted.
  const chei: string[] = new Array<string>(aratate);
  let masurate = 0;
  let suma = 0;
  for (let i = 0; i < aratate; i++) {
    const k = cheie(randuri[i]);
    chei[i] = k;
    const v = inaltimi.get(k);
    if (v !== undefined) {
      masurate++;
      suma += v;
    }
  }
  const estimare = masurate === 0 ? 0 : suma / masurate;
  let inceput = 0;
  let sfarsit = aratate;
  let sus = 0;
  let jos = 0;
  let y = 0;
  if (zona !== null && masurate > 0) {
    inceput = -1;
    for (let i = 0; i < aratate; i++) {
      const h = inaltimi.get(chei[i]) ?? estimare;
      if (y + h < zona.sus) sus += h;
      else if (y > zona.jos) jos += h;
      else {
        if (inceput < 0) inceput = i;
        sfarsit = i + 1;
      }
      y += h;
    }
    if (inceput < 0) {
      // The stretch lies past the rows' end (they got shorter): keep the last ones.
      inceput = sfarsit = aratate;
      sus = y;
      jos = 0;
    }
  } else {
    for (let i = 0; i < aratate; i++) y += inaltimi.get(chei[i]) ?? estimare;
  }
  useLayoutEffect(() => {
    masuri.current.randuri = y;
  });

  const montate = new Set<string>();
  const copii: ReactElement[] = [];
  for (let i = inceput; i < sfarsit; i++) {
    const k = chei[i];
    const element = randeaza(randuri[i]);
    let c = celule.get(k);
    if (c === undefined || !acelasiElement(c.element, element)) {
      const laRand = c?.laAsezare ?? ((e: LayoutChangeEvent) => laMasurat(k, e.nativeEvent.layout.height));
      c = {
        element,
        laAsezare: laRand,
        invelis: (
          <View key={k} onLayout={laRand}>
            {element}
          </View>
        ),
      };
    }
    celule.set(k, c);
    montate.add(k);
    copii.push(c.invelis);
  }
  for (const k of celule.keys()) if (!montate.has(k)) celule.delete(k);
  // Heights of rows long gone are dropped once they outnumber the rows.
  if (inaltimi.size > 2 * total + 100) {
    const prezente = new Set(randuri.map(cheie));
    for (const k of inaltimi.keys()) if (!prezente.has(k)) inaltimi.delete(k);
  }

  const spatiuSus = useSpatiu(sus, 'spatiu-sus');
  const spatiuJos = useSpatiu(jos, 'spatiu-jos');

  return (
    <ScrollView
      style={style}
      contentContainerStyle={contentContainerStyle}
      testID={testID}
      onLayout={laAsezare}
      onContentSizeChange={laContinut}
      onScroll={laDerulare}
      scrollEventThrottle={50}
    >
      {invelisAntet}
      {total === 0 ? null : spatiuSus}
      {total === 0 ? gol : copii}
      {total === 0 ? null : spatiuJos}
    </ScrollView>
  );
}

/** A spacer of that height, the same element while the height does not change; none when 0. */
function useSpatiu(inaltime: number, testID: string): ReactElement | null {
  return useMemo(
    () => (inaltime > 0 ? <View style={{ height: inaltime }} testID={testID} /> : null),
    [inaltime, testID],
  );
}
