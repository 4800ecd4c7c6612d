/*
 * Checks both directions of the web linking: a navigation state gives the address to show, and an
 * address gives no state.
 */
import { legaturiWeb } from './istoric-web';

/**
 * The index points at the last route, so the top of the stack decides the address: EcranCurse over
 * EcranMeniu gives /curse.
 */
const cale = (routes: { name: string; params?: object }[]) =>
  legaturiWeb.getPathFromState!({ index: routes.length - 1, routes } as never, legaturiWeb.config as never);

test.each([
  [[{ name: 'EcranPornire' }], '/'],
  [[{ name: 'EcranLogin', params: { motiv: 'Sesiunea a expirat. Intră din nou.' } }], '/login'],
  [[{ name: 'EcranMeniu' }, { name: 'EcranCurse' }], '/curse'],
  [
    [{ name: 'EcranMeniu' }, { name: 'EcranOprire', params: { cursaId: 'c1', oprireId: 'o 2' } }],
    '/cursa/c1/oprire/o%202',
  ],
])('the address of %j is %s, without a parameter’s text', (routes, asteptat) => {
  expect(cale(routes)).toBe(asteptat);
});

test('an address is never read back into screens: a reload starts at the start screen', () => {
  expect(legaturiWeb.getStateFromPath!('/cursa/c1', legaturiWeb.config as never)).toBeUndefined();
});
