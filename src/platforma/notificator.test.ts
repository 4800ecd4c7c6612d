/*
 * Takes a Notificator through two changes, with one listener that throws and another removed in
 * between.
 */
import { Notificator } from './notificator';

test('notifies every listener once per change, survives a throwing one and stops after removal', () => {
  const n = new Notificator();
  const primite: string[] = [];
  const a = () => primite.push('a');
  n.adaugaAscultator(() => {
    throw new Error('x');
  });
  // Added second, so the throwing listener runs before it.
  n.adaugaAscultator(a);
  n.notifica();
  n.stergeAscultator(a);
  n.notifica();
  expect(primite).toEqual(['a']);
  expect(n.versiuneNotificare).toBe(2);
});
