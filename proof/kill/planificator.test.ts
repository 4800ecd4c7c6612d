/*
 * Checks that planUcideri is fixed by its seed, comparing whole plans and their printed line.
 */
import { liniePlan, planUcideri } from './planificator';

test('one seed gives one kill plan; another seed another', () => {
  const a = planUcideri(424242, 12, 2);
  expect(planUcideri(424242, 12, 2)).toEqual(a);
  expect(liniePlan(planUcideri(424242, 12, 2))).toBe(liniePlan(a));
  expect(liniePlan(planUcideri(424243, 12, 2))).not.toBe(liniePlan(a));
  expect(a).toHaveLength(12);
  // The failing lives are drawn into a Set, so two asked for means two distinct lives.
  expect(a.filter((u) => u.scriereEsuata !== null)).toHaveLength(2);
  expect(liniePlan(a)).toMatch(
    /^kill plan: ((action \d+\+\d+ms|[a-z-]+#\d)( \(write \d fails\))?( \(disk full at (opening|write \d)\))?(, |$))+/,
  );
});
