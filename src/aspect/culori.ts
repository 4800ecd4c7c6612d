/** Colours are 0xAARRGGBB numbers, as the design writes them; `css` turns them into style values. */
export type Culoare = number;

export const culori = {
  albastru: 0xff2563eb,
  bleumarin: 0xff12355b,
  albastruDeschis: 0xff93c5fd,
  albastruPal: 0xffdbeafe,
  gri: 0xff5b6472,
  textInchis: 0xff14213d,
  rosu: 0xffb91c1c,
  verde: 0xff15803d,
  contur: 0xffd3dce7,
  fundal: 0xffe9eef4,
  alb: 0xffffffff,
  negru: 0xff000000,
} as const;

/**
 * On the navy title bar the brand's mid tones fall below the contrast a reader needs (text 4.5:1,
 * icons and shapes 3:1); there each takes the lighter tone of its own hue.
 */
const TON_PE_BARA: ReadonlyMap<Culoare, Culoare> = new Map([
  [culori.albastru, culori.albastruDeschis],
  [culori.rosu, 0xfffca5a5],
  [culori.verde, 0xff86efac],
  [culori.gri, 0xffcbd5e1],
]);

/** The colour as drawn on the navy title bar. */
export function tonPeBara(c: Culoare): Culoare {
  return TON_PE_BARA.get(c) ?? c;
}

/**
 * Small text in the accent blue or the green on the light page, on a badge's tint or on the light
 * blue of an outlined button stays under 4.5:1; there the text takes the darker tone of its hue.
 */
const TON_TEXT_PE_DESCHIS: ReadonlyMap<Culoare, Culoare> = new Map([
  [culori.albastru, 0xff1d4ed8],
  [culori.verde, 0xff166534],
]);

/** The colour of small text on a light surface that is not white. */
export function tonTextPeDeschis(c: Culoare): Culoare {
  return TON_TEXT_PE_DESCHIS.get(c) ?? c;
}

function canal(c: Culoare, deplasare: number): number {
  return Math.floor(c / 2 ** deplasare) % 256;
}

/** 0xAARRGGBB → "#RRGGBB" when opaque, otherwise "rgba(r,g,b,a)". */
export function css(c: Culoare): string {
  const a = canal(c, 24);
  const r = canal(c, 16);
  const g = canal(c, 8);
  const b = canal(c, 0);
  if (a === 255)
    return (
      '#' +
      [r, g, b]
        .map((x) => x.toString(16).padStart(2, '0'))
        .join('')
        .toUpperCase()
    );
  return `rgba(${r},${g},${b},${+(a / 255).toFixed(3)})`;
}

/** The colour with its alpha replaced by `opacitate` (0..1). */
export function cuOpacitate(c: Culoare, opacitate: number): Culoare {
  return Math.round(opacitate * 255) * 2 ** 24 + (c % 2 ** 24);
}

/** Mixes each of the four channels of `a` by `t` toward `b`. */
export function amesteca(a: Culoare, b: Culoare, t: number): Culoare {
  let rezultat = 0;
  for (const d of [24, 16, 8, 0]) {
    const x = canal(a, d);
    rezultat += Math.round(x + (canal(b, d) - x) * t) * 2 ** d;
  }
  return rezultat;
}
