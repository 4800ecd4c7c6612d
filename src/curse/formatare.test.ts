/*
 * Checks the texts the trip screens print: day and time, short time, state label with colour, and
 * unbreakable phone numbers. The expected values are local times in Bucharest, so the zone is set
 * before any date is made and the first test confirms it. Moments to compare with are passed in
 * explicitly, which keeps the results independent of the day the tests run.
 */
import { Timp } from '../model';
import { culoareStare, etichetaStare, oraScurta, telefonIntreg, ziOra } from './formatare';

// Jest hands the test a copy of process.env; the zone must be set on the real one, which the
// outer Node context holds.
// eslint-disable-next-line @typescript-eslint/no-require-imports
(require('vm').runInThisContext('process') as NodeJS.Process).env.TZ = 'Europe/Bucharest';

// Local wall-clock times in Bucharest (summer time starts 2026-03-29 03:00, ends 2026-10-25 04:00).
const local = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi);

test('the zone is the one the cases are written for', () => {
  // `getTimezoneOffset` counts minutes from local time to UTC, so UTC+3 in summer gives -180 and
  // UTC+2 in winter gives -120.
  expect(local(2026, 7, 1, 12, 0).getTimezoneOffset()).toBe(-180);
  expect(local(2026, 1, 1, 12, 0).getTimezoneOffset()).toBe(-120);
});

describe('ziOra', () => {
  // Only a day difference of 0 or 1 has its own word. Yesterday is -1 and falls through to the
  // weekday, as does a date eight days ahead.
  const acum = local(2026, 12, 17, 10, 0); // a Thursday
  test.each([
    ['later today', local(2026, 12, 17, 14, 30), 'azi 14:30'],
    ['earlier today', local(2026, 12, 17, 0, 5), 'azi 00:05'],
    ['tomorrow', local(2026, 12, 18, 7, 5), 'mâine 07:05'],
    ['the day after tomorrow', local(2026, 12, 19, 9, 0), 'sâmbătă 09:00'],
    ['yesterday', local(2026, 12, 16, 23, 59), 'miercuri 23:59'],
    ['eight days ahead', local(2026, 12, 25, 6, 0), 'vineri 06:00'],
  ])('%s', (_caz, moment, asteptat) => {
    expect(ziOra(moment, acum)).toBe(asteptat);
  });

  // Elapsed hours would mislead here. From 00:10 to 23:50 on the 25-hour day 24 h 40 min pass, yet
  // it is still "azi"; from 10:00 on 29 March to 00:30 the next day only 14 h 30 min pass, yet it
  // is "mâine".
  test.each([
    ['before spring forward', local(2026, 3, 28, 12, 0), local(2026, 3, 29, 7, 5), 'mâine 07:05'],
    ['on the 23-hour day', local(2026, 3, 29, 10, 0), local(2026, 3, 30, 0, 30), 'mâine 00:30'],
    ['late on the 23-hour day', local(2026, 3, 29, 23, 30), local(2026, 3, 30, 23, 45), 'mâine 23:45'],
    ['before fall back', local(2026, 10, 24, 23, 0), local(2026, 10, 25, 23, 30), 'mâine 23:30'],
    ['on the 25-hour day', local(2026, 10, 25, 0, 10), local(2026, 10, 26, 23, 50), 'mâine 23:50'],
    ['same day across fall back', local(2026, 10, 25, 0, 10), local(2026, 10, 25, 23, 50), 'azi 23:50'],
  ])('across a summer-time change: %s', (_caz, acumLocal, moment, asteptat) => {
    expect(ziOra(moment, acumLocal)).toBe(asteptat);
  });

  test('takes a Timp and gives "" for no moment', () => {
    expect(ziOra(Timp.dinDate(local(2026, 12, 17, 14, 30)), acum)).toBe('azi 14:30');
    expect(ziOra(null, acum)).toBe('');
    expect(ziOra(undefined, acum)).toBe('');
  });
});

// Midnight must give "00:00" and not the placeholder, which is kept for null and undefined.
test.each([
  [null, '--:--'],
  [undefined, '--:--'],
  [local(2026, 12, 17, 7, 5), '07:05'],
  [local(2026, 12, 17, 0, 0), '00:00'],
  [local(2026, 12, 17, 23, 59), '23:59'],
])('oraScurta(%p) is %p', (moment, asteptat) => {
  expect(oraScurta(moment)).toBe(asteptat);
});

describe('trip state', () => {
  // Carries just the four fields the state functions read, so no full trip has to be built.
  const cursa = (stare: string, terminata = false, pornita = false, vazuta = false) => ({
    stare,
    terminata,
    pornita,
    vazuta,
  });
  // The rows pin the order of the checks: an interrupted trip has all the other flags set too, and
  // a completed one is also started and seen. Started and new trips share a colour, so only the
  // label tells them apart.
  test.each([
    ['interrupted and completed', cursa('interrupted', true, true, true), 'Întreruptă', 0xffb91c1c],
    ['completed', cursa('in_progress', true, true, true), 'Finalizată', 0xff15803d],
    ['started', cursa('in_progress', false, true, true), 'În tranzit', 0xff2563eb],
    ['acknowledged', cursa('assigned', false, false, true), 'Văzută', 0xff5b6472],
    ['new', cursa('assigned'), 'Nouă', 0xff2563eb],
  ])('%s', (_caz, c, eticheta, culoare) => {
    expect(etichetaStare(c)).toBe(eticheta);
    expect(culoareStare(c)).toBe(culoare);
  });
});

test.each([
  ['0722 111 222', '0722\u00a0111\u00a0222'],
  ['+40-722-111-222', '+40\u2011722\u2011111\u2011222'],
  ['0722111222', '0722111222'],
])('telefonIntreg(%j) never breaks inside the number', (telefon, asteptat) => {
  expect(telefonIntreg(telefon)).toBe(asteptat);
});
