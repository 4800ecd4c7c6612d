/*
 * Runs sursaMiniatura on a hand-made repository for its three sources, checking both the resulting
 * address and how often bytes were read.
 */
import { sursaMiniatura } from './miniatura';

test.each([
  [
    'a queued photo with a file address',
    'file:///date/poze/p1.jpg',
    undefined,
    'file:///date/poze/p1.jpg',
    0,
  ],
  [
    'a queued photo kept in the web store',
    'poze/p1.jpg',
    new Uint8Array([1, 2, 3]),
    'data:image/jpeg;base64,AQID',
    1,
  ],
  ['a photo no longer on the phone', null, undefined, 'https://s/v1/documents/p1?t=tok', 1],
])('%s is shown without asking for bytes it does not need', (_caz, fisier, octeti, uri, citiri) => {
  const cerute: string[] = [];
  const depozit = {
    fisierPoza: (id: string) => (id === 'p1' ? fisier : null),
    // The comma expression records the request, then returns the row's bytes, so a read that finds
    // nothing counts too: the server row expects 1.
    pozaLocala: (id: string) => (cerute.push(id), octeti),
    server: 'https://s',
    token: 'tok',
  };
  expect(sursaMiniatura('p1', depozit).uri).toBe(uri);
  // No bytes are asked for when the file can be shown by its address.
  expect(cerute.length).toBe(citiri);
});
