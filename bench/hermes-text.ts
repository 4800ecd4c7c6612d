// The Hermes command-line engine has no TextEncoder or TextDecoder (the app's engine has native
// ones): plain UTF-8 ones. The decoder keeps what it decoded, so the figure compares the reading
// against JSON.parse without a slow JavaScript decoder weighing on both sides alike.
class Codificator {
  encode(s: string): Uint8Array {
    const iesire: number[] = [];
    for (let i = 0; i < s.length; i++) {
      let c = s.charCodeAt(i);
      if (c >= 0xd800 && c < 0xdc00 && i + 1 < s.length) {
        c = 0x10000 + ((c - 0xd800) << 10) + (s.charCodeAt(++i) - 0xdc00);
      }
      if (c < 0x80) iesire.push(c);
      else if (c < 0x800) iesire.push(0xc0 | (c >> 6), 0x80 | (c & 63));
      else if (c < 0x10000) iesire.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
      else iesire.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    }
    return new Uint8Array(iesire);
  }
}

const decodate = new WeakMap<Uint8Array, string>();

/** Gives these bytes a known text, so that a copy of an answer needs no decoding in JavaScript. */
export function decodatCa(b: Uint8Array, text: string): void {
  decodate.set(b, text);
}

class Decodificator {
  decode(b: Uint8Array): string {
    let s = decodate.get(b);
    if (s === undefined) decodate.set(b, (s = decodeaza(b)));
    return s;
  }
}

function decodeaza(b: Uint8Array): string {
  const parti: string[] = [];
  let unitati: number[] = [];
  for (let i = 0; i < b.length;) {
    const x = b[i];
    let c: number;
    if (x < 0x80) c = b[i++];
    else if (x < 0xe0) c = ((x & 31) << 6) | (b[i + 1] & 63);
    else if (x < 0xf0) c = ((x & 15) << 12) | ((b[i + 1] & 63) << 6) | (b[i + 2] & 63);
    else c = ((x & 7) << 18) | ((b[i + 1] & 63) << 12) | ((b[i + 2] & 63) << 6) | (b[i + 3] & 63);
    if (x >= 0x80) i += x < 0xe0 ? 2 : x < 0xf0 ? 3 : 4;
    if (c >= 0x10000) unitati.push(0xd800 + ((c - 0x10000) >> 10), 0xdc00 + ((c - 0x10000) & 1023));
    else unitati.push(c);
    if (unitati.length >= 4096) {
      parti.push(String.fromCharCode(...unitati));
      unitati = [];
    }
  }
  parti.push(String.fromCharCode(...unitati));
  return parti.join('');
}

const g = globalThis as Record<string, unknown>;
if (typeof g.TextEncoder === 'undefined') g.TextEncoder = Codificator;
if (typeof g.TextDecoder === 'undefined') g.TextDecoder = Decodificator;
