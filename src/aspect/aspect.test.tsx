/*
 * Checks the look and behaviour of the shared interface pieces by rendering them and reading text,
 * labels and flattened styles back from the tree. Colour expectations are either literal values or
 * recomputed with `amesteca`, so a change in the palette shows up here. The sync indicator runs
 * against a small fake repository placed in a test session. The dialog tests depend on
 * module-level state: `arataDialog` needs a mounted `GazdaDialoguri` to show something, and
 * answers null without one. The last test reloads the Paper wrapper in its own module registry to
 * record when each widget module runs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ServiciiProvider, type Servicii } from '../sesiune/context';
import { sesiuneDeTest } from '../sesiune/test-sesiune';
import { platformaDeTest } from '../platforma/test-platforma';
import type { Depozit } from '../depozit';
import { Notificator } from '../platforma/notificator';
import { ButonContur } from './buton-contur';
import { ButonGrila } from './buton-grila';
import { ButonMare } from './buton-mare';
import { amesteca, css, cuOpacitate, culori } from './culori';
import { cutie, eticheta } from './cutie';
import { arataDialog, GazdaDialoguri } from './dialoguri';
import { formatAx } from './format-ax';
import { Insigna } from './insigna';
import { Button, PaperProvider } from './paper';
import { aspectRelief, Relief } from './relief';
import { Sigla } from './sigla';
import { StareSincronizare } from './stare-sincronizare';

// Whole numbers carry no decimal and large ones no thousands separator, while a fraction keeps one
// decimal even when it rounds to zero: 12.04 gives "12,0". The tie -3.25 goes away from zero, to
// "-3,3"; `Math.round(-32.5) / 10` would give -3.2.
test.each([
  [12, '12'],
  [12.5, '12,5'],
  [0, '0'],
  [12.04, '12,0'],
  [0.96, '1,0'],
  [-3.25, '-3,3'],
  [24000, '24000'],
])('formatAx(%p) is %p', (x, text) => {
  expect(formatAx(x)).toBe(text);
});

test('colours: CSS form, opacity and mixing per channel', () => {
  expect(css(0xff2563eb)).toBe('#2563EB');
  // 0.18 × 255 = 45.9 is stored as alpha 46, and 46 / 255 comes back as 0.18 after rounding to
  // three decimals.
  expect(css(cuOpacitate(0xff2563eb, 0.18))).toBe('rgba(37,99,235,0.18)');
  // Halfway from 0 to 255 is 127.5, which rounds up to 128 (0x80); alpha is 255 on both sides and
  // stays.
  expect(amesteca(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080);
  // Alpha is mixed like the other channels: a quarter of the way from 0 to 255 is 63.75, rounded
  // to 64 (0x40) in all four.
  expect(amesteca(0x00000000, 0xffffffff, 0.25)).toBe(0x40404040);
});

describe('Relief look', () => {
  test('disabled is grey without shadow; a disabled secondary keeps its blue icon', () => {
    const primar = aspectRelief(false, false, culori.verde);
    expect(primar).toMatchObject({ sus: 0xffe2e8f0, jos: 0xffcbd5e1, culoareText: 0xff64748b, umbra: null });
    expect(primar.culoarePictograma).toBe(0xff64748b);
    const secundar = aspectRelief(false, true);
    expect(secundar.culoareText).toBe(0xff64748b);
    // Only the icon keeps the accent; the text beside it is the same grey as on a disabled
    // primary.
    expect(secundar.culoarePictograma).toBe(culori.albastru);
  });

  test('a secondary surface ignores the colour', () => {
    expect(aspectRelief(true, true, culori.verde)).toEqual(aspectRelief(true, true));
    expect(aspectRelief(true, true).sus).toBe(0xffeff6ff);
  });

  // For the green 0xff15803d the top works out to 0xff318f54 and the bottom to 0xff10602e. The
  // edge is mixed from the already darkened bottom, not from the colour itself, so it stays darker
  // than the gradient it closes. Without a colour the bottom is plain navy, with no darkening
  // applied.
  test('a primary surface derives its gradient and edge from the colour', () => {
    const c = culori.verde;
    const a = aspectRelief(true, false, c);
    expect(a.sus).toBe(amesteca(c, culori.alb, 0.12));
    expect(a.jos).toBe(amesteca(c, culori.negru, 0.25));
    expect(a.margineJos).toBe(amesteca(a.jos, culori.negru, 0.35));
    expect(aspectRelief(true, false).jos).toBe(culori.bleumarin);
  });
});

test('a pressed Relief thins its edge to 1 and fades its shadow over 70 ms, and back', () => {
  // The animation runs on timers, so fake ones let the test stop it midway. They have to be
  // installed before the render that sets the animation up.
  jest.useFakeTimers();
  try {
    render(<Relief laApasare={() => {}} testID="r" copil={<Text>x</Text>} />);
    // Reads the bottom edge width and the shadow opacity afresh at each call, since both change
    // between renders.
    const stare = () => {
      const s = StyleSheet.flatten(screen.getByTestId('r-suprafata').props.style);
      return [s.borderBottomWidth, StyleSheet.flatten(screen.getByTestId('r-umbra').props.style).opacity];
    };
    expect(stare()).toEqual([4, 1]);
    fireEvent(screen.getByTestId('r'), 'pressIn');
    // Half of the 70 ms: both values must still be on their way, which an instant jump to the
    // pressed look would fail.
    act(() => jest.advanceTimersByTime(35));
    const [margine, umbra] = stare();
    expect(margine).toBeGreaterThan(1);
    expect(umbra).toBeGreaterThan(0);
    // Together with the first 35 ms this passes the end of the animation, so the final values can
    // be compared exactly.
    act(() => jest.advanceTimersByTime(100));
    expect(stare()).toEqual([1, 0]);
    fireEvent(screen.getByTestId('r'), 'pressOut');
    act(() => jest.advanceTimersByTime(100));
    expect(stare()).toEqual([4, 1]);
  } finally {
    // Restored even when an expectation throws; otherwise later tests that wait with `findByText`
    // would inherit the fake clock.
    jest.useRealTimers();
  }
});

test('ButonMare without a callback is disabled; with one a tap calls it', () => {
  const apasat = jest.fn();
  render(
    <>
      <ButonMare titlu="Am ajuns" pictograma="place" testID="inactiv" />
      <ButonMare
        titlu="Start"
        subtitlu="încărcare"
        pictograma="play-arrow"
        laApasare={apasat}
        testID="activ"
      />
    </>,
  );
  // `useApasareUnica` hands back undefined when there is no callback, and that is what `Relief`
  // receives.
  expect(screen.getByTestId('inactiv')).toBeDisabled();
  fireEvent.press(screen.getByTestId('activ'));
  expect(apasat).toHaveBeenCalledTimes(1);
  expect(screen.getByText('încărcare')).toBeTruthy();
});

// Zero counts as nothing to show, just like an absent counter.
test.each([
  [undefined, false],
  [0, false],
  [12, true],
])('ButonGrila with contor %p shows a badge: %p', (contor, badge) => {
  render(<ButonGrila titlu="Acte" pictograma="description-outlined" contor={contor} laApasare={() => {}} />);
  expect(screen.queryByText('12') !== null).toBe(badge);
});

// The outline colour also decides the width: a box without one gets the 1 wide neutral border, a
// box with one gets 1.5.
test.each([
  [undefined, 1, '#D3DCE7'],
  [culori.rosu, 1.5, '#B91C1C'],
])('cutie with outline %p draws it %p wide in %p', (conturCuloare, latime, culoare) => {
  render(cutie(<Text>x</Text>, { conturCuloare }));
  expect(screen.getByTestId('cutie')).toHaveStyle({ borderWidth: latime, borderColor: culoare });
});

// The text itself is converted, not just styled, so the query must use the capitals. The sample
// includes ș, î and ă to cover the Romanian letters.
test('eticheta is always upper case', () => {
  render(eticheta('Telefoane · cursa 12 și încă'));
  expect(screen.getByText('TELEFOANE · CURSA 12 ȘI ÎNCĂ')).toBeTruthy();
});

test('the logo fills its square: the tall peak touches the top, the others the bottom', () => {
  render(<Sigla marime={26} />);
  expect(screen.getByLabelText('Sigla DRUMEXA')).toHaveStyle({ width: 26, height: 26 });
  // The drawing is laid out on a square of side 100 and scaled about its centre. For size 26 the
  // scale is 26 / 100 = 0.26, and the offset (26 - 100) / 2 = -37 puts both centres on the same
  // point.
  expect(screen.getByTestId('sigla-panza')).toHaveStyle({
    left: -37,
    top: -37,
    transform: [{ scale: 0.26 }],
  });
  // Each half is a right triangle: [left, top, right, bottom] of its box, in fractions of the side
  // of the square it is drawn on (then scaled to the logo's size).
  const casete = screen.getAllByTestId('sigla-triunghi').map((t) => {
    const s = StyleSheet.flatten(t.props.style);
    // The triangles are made of borders: the side borders add up to the box's width and the bottom
    // border is its height.
    const latime = (s.borderLeftWidth ?? 0) + (s.borderRightWidth ?? 0);
    return [s.left, s.top, s.left + latime, s.top + s.borderBottomWidth].map((v: number) => v / 100);
  });
  // Four peaks of two halves, listed in pairs with the left half first; the index checks below
  // rely on that order.
  expect(casete).toHaveLength(8);
  for (const [stanga, , dreapta] of casete) {
    expect(stanga).toBeGreaterThanOrEqual(0);
    expect(dreapta).toBeLessThanOrEqual(1);
  }
  expect(casete[0][1]).toBe(0);
  // The first two entries are the halves of the tall peak, so the bottom check starts at the
  // third.
  for (const c of casete.slice(2)) expect(c[3]).toBe(1);
  // The two halves of a peak meet on the apex's vertical line.
  for (let i = 0; i < 8; i += 2) expect(casete[i][2]).toBe(casete[i + 1][0]);
});

describe('StareSincronizare', () => {
  // Stands in for the repository with just the members used here. Extending `Notificator` gives it
  // the real subscribe and notify behaviour.
  class DepozitFals extends Notificator {
    constructor(
      public online: boolean,
      public operatii: unknown[],
      public nesalvate = 0,
    ) {
      super();
    }
    /**
     * Derived from the list, so replacing `operatii` changes the count without a second field to
     * keep in step.
     */
    get inAsteptare() {
      return this.operatii.length;
    }
    preiaSesiuneaExpirata() {
      return false;
    }
  }

  // Renders the indicator inside the providers it reads from. With null the session is left
  // without a repository. The casts are needed because the fakes cover only part of the real
  // types.
  function cuSesiune(depozit: DepozitFals | null, peBara = false) {
    const sesiune = sesiuneDeTest(platformaDeTest().platforma);
    if (depozit) sesiune.foloseste(depozit as unknown as Depozit);
    const servicii = { sesiune } as unknown as Servicii;
    return render(
      <PaperProvider>
        <ServiciiProvider servicii={servicii}>
          <StareSincronizare peBara={peBara} />
        </ServiciiProvider>
      </PaperProvider>,
    );
  }

  test.each([
    [false, '#B91C1C'],
    [true, '#FCA5A5'],
  ])('offline with 4 pending shows 4 and the offline text (on the bar: %p)', (peBara, rosu) => {
    cuSesiune(new DepozitFals(false, [1, 2, 3, 4]), peBara);
    // On the bar the red goes through its lighter tone, as in `tonPeBara`; on a card it stays the
    // palette's red.
    expect(screen.getByText('4')).toHaveStyle({ color: rosu });
    expect(screen.getByLabelText('4 de trimis. Fără semnal — sunt salvate pe telefon.')).toBeTruthy();
  });

  // The unsaved operations are not subtracted from the total: 3 pending with 1 unsaved still reads
  // 3, followed by a separate sentence. The two rows also cover the singular and plural wording.
  test.each([
    [true, 1, '3 se trimit acum. 1 operație nu e salvată pe telefon.'],
    [false, 2, '3 de trimis. Fără semnal — sunt salvate pe telefon. 2 operații nu sunt salvate pe telefon.'],
  ])('online %p with %i of 3 not saved on the phone counts those apart', (online, nesalvate, text) => {
    cuSesiune(new DepozitFals(online, [1, 2, 3], nesalvate));
    expect(screen.getByLabelText(text)).toBeTruthy();
  });

  test('follows the repository when it notifies', () => {
    const d = new DepozitFals(true, [1, 2]);
    cuSesiune(d);
    expect(screen.getByLabelText('2 se trimit acum.')).toBeTruthy();
    // The list is replaced before notifying, because subscribers read the count when they are
    // told. `act` lets the resulting render finish before the checks.
    act(() => {
      d.operatii = [];
      d.notifica();
    });
    expect(screen.getByLabelText('Totul a ajuns la dispecerat.')).toBeTruthy();
    expect(screen.queryByText('0')).toBeNull();
  });

  test('takes no space without a repository', () => {
    cuSesiune(null);
    expect(screen.queryByTestId('stare-sincronizare')).toBeNull();
  });
});

// On a card, blue text takes the darker tone and red has none, so it stays; no outline is set. On
// the bar, text and outline share the lighter tone.
test.each([
  ['on a card', false, culori.albastru, '#1D4ED8', undefined],
  ['on a card, a colour that passes as it is', false, culori.rosu, '#B91C1C', undefined],
  ['on the navy bar', true, culori.albastru, '#93C5FD', '#93C5FD'],
  ['on the navy bar, grey', true, culori.gri, '#CBD5E1', '#CBD5E1'],
])('a badge %s draws its text in a readable tone of its colour', (_caz, peBara, culoare, text, contur) => {
  render(<Insigna text="În tranzit" culoare={culoare} peBara={peBara} />);
  expect(screen.getByText('În tranzit')).toHaveStyle({ color: text });
  // Two levels up from the text is the badge's frame; an extra wrapper inside `Insigna` would make
  // this read the wrong element.
  const cadru = StyleSheet.flatten(screen.getByText('În tranzit').parent?.parent?.props.style);
  expect(cadru.borderColor).toBe(contur);
});

describe('dialog host', () => {
  test('a dialog resolves with what it closes with', async () => {
    render(
      <PaperProvider>
        <GazdaDialoguri />
      </PaperProvider>,
    );
    let raspuns: Promise<string | null> = Promise.resolve(null);
    // The host must already be mounted, since its effect registers the listener that `arataDialog`
    // looks for. The call notifies the host synchronously, hence `act`.
    act(() => {
      raspuns = arataDialog<string>((inchide) => <Button onPress={() => inchide('da')}>Da</Button>);
    });
    fireEvent.press(await screen.findByText('Da'));
    await expect(raspuns).resolves.toBe('da');
    expect(screen.queryByText('Da')).toBeNull();
  });

  // Relies on the previous test's host being unmounted, which removes its listener from the
  // module-level set.
  test('without a host a dialog answers null at once', async () => {
    await expect(arataDialog(() => <Text>x</Text>)).resolves.toBeNull();
  });
});

test.each([
  ['the theme', undefined, '#12355B', '#93C5FD'],
  // Blue text on the light blue stays under 4.5:1: it takes the darker blue, the outline keeps its own.
  ['its own colour', culori.albastru, '#1D4ED8', '#2563EB'],
])(
  'an outlined button takes %s for text and outline, on light blue, raised, weight 600',
  (_caz, culoare, text, contur) => {
    render(
      <PaperProvider>
        <ButonContur culoare={culoare} onPress={() => {}} testID="b">
          Detalii
        </ButonContur>
      </PaperProvider>,
    );
    // Paper derives the ids of the outer surface and of the label from the button's `testID`, with
    // the suffixes "-container" and "-text".
    const cadru = StyleSheet.flatten(screen.getByTestId('b-container').props.style);
    expect([cadru.backgroundColor, cadru.borderColor, cadru.borderWidth, cadru.elevation]).toEqual([
      '#DBEAFE',
      contur,
      1,
      1,
    ]);
    const eticheta = StyleSheet.flatten(screen.getByTestId('b-text').props.style);
    expect([eticheta.color, eticheta.fontWeight]).toEqual([text, '600']);
  },
);

test("Paper's widgets run their modules on first read, once, and the provider at once", () => {
  const cerute: string[] = [];
  // Builds a module factory that records its name when it runs, so `cerute` shows the order in
  // which modules were really loaded.
  const urmarit = (nume: string) => () => {
    cerute.push(nume);
    return { __esModule: true, default: { nume } };
  };
  // A fresh registry makes `./paper` run again here, and keeps the mocked widgets away from the
  // other tests. `doMock` is not hoisted, so the mocks must come before the `require`.
  jest.isolateModules(() => {
    jest.doMock('react-native-paper/src/components/Button/Button', urmarit('Button'));
    jest.doMock('react-native-paper/src/components/List/ListItem', urmarit('ListItem'));
    jest.doMock('react-native-paper/src/core/PaperProvider', urmarit('PaperProvider'));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const paper = require('./paper') as Record<string, unknown>;
    expect(cerute).toEqual(['PaperProvider']);
    // Two reads in a row, yet "Button" appears once in the final list: the second read does not
    // run the module again.
    expect([paper.Button, paper.Button]).toEqual([{ nume: 'Button' }, { nume: 'Button' }]);
    expect(paper.List).toEqual({ Item: { nume: 'ListItem' } });
    expect(cerute).toEqual(['PaperProvider', 'Button', 'ListItem']);
  });
});
