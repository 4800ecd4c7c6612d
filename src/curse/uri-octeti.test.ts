/*
 * Compares the hand-written base64 with Node's `Buffer` and pins one full data URI.
 */
import { base64, uriDinOcteti } from './uri-octeti';

// Lengths 0 to 5 meet both paddings; 20000 bytes give 26668 characters, past the 8192 chunk limit.
test.each([0, 1, 2, 3, 4, 5, 20000])('base64 of %i bytes matches Node', (n) => {
  const octeti = Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) % 256);
  expect(base64(octeti)).toBe(Buffer.from(octeti).toString('base64'));
});

test('a JPEG in memory becomes a data URI', () => {
  expect(uriDinOcteti(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]))).toBe('data:image/jpeg;base64,/9j/4A==');
});
