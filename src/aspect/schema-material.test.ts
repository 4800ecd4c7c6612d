/*
 * Guards the hand-written colours against the library's output; only the roles listed there are
 * compared.
 */
import { argbFromHex, themeFromSourceColor } from '@material/material-color-utilities';

import { schemaMaterial, SURSA_SCHEMA } from './schema-material';

test('the written-out scheme is what the colour library generates from the brand blue', () => {
  const schema = themeFromSourceColor(argbFromHex(SURSA_SCHEMA)).schemes.light.toJSON();
  // The shift makes a signed ARGB value unsigned like the literals: -1 becomes 0xffffffff.
  const asteptat = Object.fromEntries(
    Object.keys(schemaMaterial).map((rol) => [rol, schema[rol as keyof typeof schema] >>> 0]),
  );
  expect(schemaMaterial).toEqual(asteptat);
});
