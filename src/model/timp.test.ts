/*
 * Pins down how ISO 8601 texts become instants and back, by fixed examples and by random
 * comparison with Date, and how Timp orders, subtracts and takes the current time. The reader
 * remembers the last day it read between calls, so one test makes its reads in a deliberate order.
 */
import * as fc from 'fast-check';

import { Timp, citesteIso, isoUtc } from './timp';

describe('citesteIso / isoUtc', () => {
  // Fraction digits past the sixth are cut, not rounded, and the offset is subtracted to reach
  // UTC: 00:06:07-0530 becomes 05:36:07.
  test.each([
    ['2025-03-04T05:06:07.123456Z', '2025-03-04T05:06:07.123456Z'],
    ['2025-03-04T05:06:07.123Z', '2025-03-04T05:06:07.123Z'],
    ['2025-03-04T05:06:07.123000Z', '2025-03-04T05:06:07.123Z'],
    ['2025-03-04T05:06:07Z', '2025-03-04T05:06:07.000Z'],
    ['2025-03-04T05:06:07.1234567891z', '2025-03-04T05:06:07.123456Z'],
    ['2025-03-04T07:06:07.5+02:00', '2025-03-04T05:06:07.500Z'],
    ['2025-03-04T00:06:07-0530', '2025-03-04T05:36:07.000Z'],
    ['2025-03-04 05:06:07,25+01', '2025-03-04T04:06:07.250Z'],
    ['20250304T050607Z', '2025-03-04T05:06:07.000Z'],
    ['2024-02-29T23:59:59.999999Z', '2024-02-29T23:59:59.999999Z'],
  ])('%s reads as the UTC instant %s', (text, utc) => {
    expect(isoUtc(citesteIso(text))).toBe(utc);
  });

  test('any UTC text with any fraction reads as the instant Date gives, microseconds kept', () => {
    fc.assert(
      fc.property(
        fc.date({
          min: new Date('0001-01-01T00:00:00Z'),
          max: new Date('9999-12-31T23:59:59Z'),
          noInvalidDate: true,
        }),
        fc.stringMatching(/^\d{0,9}$/),
        fc.constantFrom('.', ','),
        fc.constantFrom('T', 't'),
        fc.constantFrom('Z', 'z'),
        (d, cifre, punct, t, z) => {
          // Rounds down to the whole second, also before 1970, because the fraction comes from
          // cifre alone.
          const secunde = Math.floor(d.getTime() / 1000) * 1000;
          const text = new Date(secunde).toISOString().slice(0, 19).replace('T', t);
          const t2 = citesteIso(`${text}${cifre ? punct + cifre : ''}${z}`);
          // '1234567' gives 123456, so 123 ms and 456 microseconds; '12' gives 120000, so 120 ms
          // and none.
          const micro = Number(cifre.slice(0, 6).padEnd(6, '0'));
          expect([t2.ms, t2.micro]).toEqual([secunde + Math.floor(micro / 1000), micro % 1000]);
        },
      ),
    );
  });

  test('a text without zone is local time', () => {
    expect(citesteIso('2025-03-04T05:06:07.250').ms).toBe(new Date(2025, 2, 4, 5, 6, 7, 250).getTime());
    // Date's own parser would take a date alone as UTC, so the expected value is built from local
    // parts.
    expect(citesteIso('2025-03-04').ms).toBe(new Date(2025, 2, 4).getTime());
  });

  test.each([
    '',
    'yesterday',
    'Tue, 04 Mar 2025 05:06:07 GMT',
    '03/04/2025',
    '2025-3-4T05:06:07Z',
    '2025-13-01T00:00:00Z',
    '2025-02-29T00:00:00Z',
    '2025-03-04T24:00:00Z',
    '2025-03-04T05:60:00Z',
    '2025-03-04T05:06:07.Z',
    '2025-03-04T05:06:07ZZ',
    ' 2025-03-04T05:06:07Z',
  ])('%j is refused', (text) => {
    expect(() => citesteIso(text)).toThrow();
  });

  test('a time of the day read just before still has its clock and its end checked', () => {
    expect(isoUtc(citesteIso('2025-03-04T05:06:07Z'))).toBe('2025-03-04T05:06:07.000Z');
    // The day above is now remembered and its calendar check skipped, so these must fail on the
    // clock, fraction or ending alone.
    for (const text of [
      '2025-03-04T24:00:00Z',
      '2025-03-04T05:6:07Z',
      '2025-03-04T05:06:07.x1Z',
      '2025-03-04T05:06:07Q',
    ])
      expect(() => citesteIso(text)).toThrow();
    expect(() => citesteIso('2025-02-29T00:00:00Z')).toThrow();
    // A refused day must not be remembered, or this second read would skip the date check and
    // pass.
    expect(() => citesteIso('2025-02-29T00:00:01Z')).toThrow();
    expect(isoUtc(citesteIso('2025-03-04T23:59:59.5Z'))).toBe('2025-03-04T23:59:59.500Z');
  });

  test('microseconds keep order and durations are in milliseconds', () => {
    const a = citesteIso('2025-03-04T05:06:07.123456Z');
    const b = citesteIso('2025-03-04T05:06:07.123457Z');
    expect(a.compara(b)).toBeLessThan(0);
    expect(+a < +b).toBe(true);
    // Doubles of this size lie about 0.00024 apart, so subtracting the valueOf numbers would miss
    // nine decimals; minus subtracts the parts first.
    expect(b.minus(a)).toBeCloseTo(0.001, 9);
    expect([b, a].sort((x, y) => x.compara(y))).toEqual([a, b]);
  });

  test('Timp.acum follows the fake clock', () => {
    jest.useFakeTimers({ now: Date.UTC(2025, 0, 2, 3, 4, 5, 6) });
    try {
      expect(isoUtc(Timp.acum())).toBe('2025-01-02T03:04:05.006Z');
    } finally {
      // Runs even when the expectation fails, so the fake clock does not outlive this test.
      jest.useRealTimers();
    }
  });
});
