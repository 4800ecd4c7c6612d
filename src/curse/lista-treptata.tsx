import { Fragment, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  ScrollView,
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
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A scrolling list that renders its first rows at once and the rest in batches, as the bottom
 * edge comes within a few screens of them. Rows once shown stay mounted: unlike a virtualised
 * list there is no cell wrapper per row, so a row whose element did not change is skipped by
 * React when the list renders again.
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
  // The last sizes the scroll view reported; none before its first layout. Once a batch is added
  // the content's size is stale until the scroll view reports it again.
  const masuri = useRef({ fereastra: 0, continut: 0, pozitie: 0, asteapta: false });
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

  // Rows that come after the shown ones (the finished trips behind their toggle) change no size:
  // look again whenever the rows change, in the next frame, not in the middle of a tap's.
  useEffect(() => {
    const cerere = requestAnimationFrame(creste);
    return () => cancelAnimationFrame(cerere);
  }, [creste]);

  const laAsezare = useCallback(
    (e: LayoutChangeEvent) => {
      masuri.current.fereastra = e.nativeEvent.layout.height;
      creste();
    },
    [creste],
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
      creste();
    },
    [creste],
  );

  const copii: ReactElement[] = [];
  for (let i = 0; i < aratate; i++) {
    const r = randuri[i];
    // A fragment only carries the key: it is no component of its own to render again.
    copii.push(<Fragment key={cheie(r)}>{randeaza(r)}</Fragment>);
  }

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
      {antet}
      {total === 0 ? gol : copii}
    </ScrollView>
  );
}
