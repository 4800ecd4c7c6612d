/** A small seeded generator (mulberry32): one seed always gives the same kill and flap plan. */
export class Prng {
  private _s: number;

  constructor(seed: number) {
    this._s = seed >>> 0;
  }

  /**
   * A generator of its own for one user of the seed ("plan", "faults", "driver 3"…), so that how
   * often one of them draws never moves what another one gets.
   */
  static din(seed: number, eticheta: string): Prng {
    // FNV-1a over the seed and the label.
    let h = 0x811c9dc5;
    for (const c of `${seed >>> 0}:${eticheta}`) h = Math.imul(h ^ c.charCodeAt(0), 0x01000193) >>> 0;
    return new Prng(h);
  }

  /** A number in [0, 1). */
  urmator(): number {
    this._s = (this._s + 0x6d2b79f5) >>> 0;
    let t = this._s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** A whole number in [min, max]. */
  intreg(min: number, max: number): number {
    return min + Math.floor(this.urmator() * (max - min + 1));
  }

  alege<T>(lista: readonly T[]): T {
    return lista[Math.floor(this.urmator() * lista.length)];
  }

  /** Picks by weight from [value, weight] pairs. */
  ponderat<T>(lista: readonly (readonly [T, number])[]): T {
    const total = lista.reduce((s, [, p]) => s + p, 0);
    let x = this.urmator() * total;
    for (const [v, p] of lista) {
      x -= p;
      if (x < 0) return v;
    }
    return lista[lista.length - 1][0];
  }

  octeti(n: number): Uint8Array {
    const b = new Uint8Array(n);
    for (let i = 0; i < n; i++) b[i] = Math.floor(this.urmator() * 256);
    return b;
  }
}
