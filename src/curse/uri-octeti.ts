const ALFABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard base64 with padding; written out because Hermes and the browser differ in what they offer. */
export function base64(octeti: Uint8Array): string {
  const parti: string[] = [];
  let bucata = '';
  for (let i = 0; i < octeti.length; i += 3) {
    const a = octeti[i];
    const b = i + 1 < octeti.length ? octeti[i + 1] : 0;
    const c = i + 2 < octeti.length ? octeti[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    bucata +=
      ALFABET[(n >> 18) & 63] +
      ALFABET[(n >> 12) & 63] +
      (i + 1 < octeti.length ? ALFABET[(n >> 6) & 63] : '=') +
      (i + 2 < octeti.length ? ALFABET[n & 63] : '=');
    // Join in chunks: one long string built char by char is slow on large photos.
    if (bucata.length >= 8192) {
      parti.push(bucata);
      bucata = '';
    }
  }
  parti.push(bucata);
  return parti.join('');
}

// The bytes of a photo never change, so their URI is worked out once per byte array.
const uriPentru = new WeakMap<Uint8Array, string>();

/** A data: URI of a JPEG held in memory; the image views decode it without any network. */
export function uriDinOcteti(octeti: Uint8Array): string {
  let uri = uriPentru.get(octeti);
  if (uri === undefined) {
    uri = `data:image/jpeg;base64,${base64(octeti)}`;
    uriPentru.set(octeti, uri);
  }
  return uri;
}
