/** SHA-256 of some bytes as 64 lower-case hex digits. */
export type Amprenta = (octeti: Uint8Array) => Promise<string>;

export function hex(octeti: Uint8Array): string {
  let s = '';
  for (const b of octeti) s += (b < 16 ? '0' : '') + b.toString(16);
  return s;
}

/** WebCrypto's digest, where the engine has a global crypto (browsers, Node); the app plugs in its own. */
export const amprentaImplicita: Amprenta = async (octeti) =>
  hex(new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', octeti as Uint8Array<ArrayBuffer>)));
