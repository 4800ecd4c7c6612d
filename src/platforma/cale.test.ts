/*
 * Checks how unesteCai joins segments: doubled slashes and empty segments vanish, roots survive,
 * and a lone segment comes back unchanged.
 */
import { unesteCai } from './cale';

test.each([
  [['/tmp/doc', 'poze', 'a.jpg'], '/tmp/doc/poze/a.jpg'],
  [['/tmp/doc/', '/poze/', 'a.jpg'], '/tmp/doc/poze/a.jpg'],
  [['file:///data/files/', 'poze'], 'file:///data/files/poze'],
  [['file:///', 'poze'], 'file:///poze'],
  [['/', 'poze'], '/poze'],
  [['documente', '', 'poze'], 'documente/poze'],
  [['/tmp/doc/'], '/tmp/doc/'],
])('unesteCai(%j) is %j', (parti, cale) => {
  expect(unesteCai(...parti)).toBe(cale);
});
