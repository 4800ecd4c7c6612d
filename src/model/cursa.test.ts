/*
 * Checks the rules that derive a trip's progress from its event list: which steps count as done,
 * which stop and task come next, how long the driver waited and why a trip was interrupted. Small
 * helpers build events at whole-minute offsets from a fixed start and put them in a trip with one
 * loading and one unloading stop. Trips are built through the constructor or `cu`, so their stops
 * and events exist from the start. Changes are made by deriving a new trip and asking the same
 * getters again. The waiting tests also replace the clock, which they must give back afterwards.
 */
import { Cursa } from './cursa';
import { Eveniment } from './eveniment';
import { Oprire } from './oprire';
import { etichetaPas, sarciniPentru } from './sarcini';
import { Timp } from './timp';
import { TipEveniment as T } from './tipuri-eveniment';

const A = new Oprire({ id: 'a', nume: 'Cluj', incarcare: true });
const B = new Oprire({ id: 'b', nume: 'Arad' });
/**
 * Months count from zero in Date.UTC, so this is 08:00 UTC on 4 March 2025.
 */
const T0 = Date.UTC(2025, 2, 4, 8, 0, 0);

/**
 * Shared by the whole file and not reset between tests, so event ids stay distinct but depend on
 * the order of creation; the expectations compare the objects instead of these ids.
 */
let n = 0;
function ev(
  tip: string,
  oprireId: string | null = null,
  minut = 0,
  extra: { motivRefuz?: string } = {},
): Eveniment {
  // Minute 7 becomes T0 + 420,000 ms. The last argument marks the event as coming from the server,
  // read back as `dinServer` in the refused departure test.
  const e = new Eveniment(`e${++n}`, tip, Timp.dinMs(T0 + minut * 60000), oprireId, {}, true);
  return extra.motivRefuz === undefined ? e : e.cu(extra);
}
/**
 * `extra` is spread last, so a field given there replaces the default stops or events.
 */
const cursa = (evenimente: Eveniment[], extra: Partial<Cursa> = {}) =>
  new Cursa({ id: 'c', opriri: [A, B], evenimente, ...extra });
/** The trip with these events appended, as the repository makes it. */
const cuEvenimente = (c: Cursa, ...noi: Eveniment[]) => c.cu({ evenimente: [...c.evenimente, ...noi] });

/**
 * Events come out in task order, so the departure is last; the refused departure test relies on
 * that when it cuts off the final element.
 */
const toateSarcinileObligatorii = (o: Oprire, minut = 0) =>
  sarciniPentru(o)
    .filter((s) => !s.optionala)
    .map((s) => ev(s.tip, o.id, minut));

describe('sarciniPentru', () => {
  test.each([
    [A, 'loading_started', 'Start încărcare', 'loaded', 'Am încărcat', 'Poză acte încărcare (CMR)'],
    [B, 'unloading_started', 'Start descărcare', 'unloaded', 'Am descărcat', 'Poză acte descărcare (CMR)'],
  ])('the seven tasks of %s', (o, tip2, et2, tip3, et3, et4) => {
    // Columns after the label are: asks for km, asks for a photo, asks for text, optional. The two
    // kinds of stop differ in the second, third and fourth tasks; the order matters because
    // `urmatoarea` takes the first task still open.
    expect(
      sarciniPentru(o).map((s) => [s.tip, s.eticheta, s.cereKm, s.cerePoza, s.cereText, s.optionala]),
    ).toEqual([
      ['arrived', 'Am ajuns', false, false, false, false],
      [tip2, et2, false, false, false, false],
      [tip3, et3, false, false, false, false],
      ['pod_signed', et4, false, true, false, false],
      ['odometer_reported', 'Km din bord', true, false, false, false],
      ['issue_reported', 'Mențiuni', false, false, true, true],
      ['departed', 'Am plecat', false, false, false, false],
    ]);
  });
});

// The same type can read differently with and without a stop, as `issue_reported` does, and a type
// with no label falls back to its own text.
test.each([
  ['departed', A, 'Am plecat'],
  ['pod_signed', B, 'Poză acte descărcare (CMR)'],
  ['issue_reported', A, 'Mențiuni'],
  ['issue_reported', null, 'Problemă'],
  ['trip_acknowledged', null, 'Am văzut cursa'],
  ['trip_started', null, 'Pornire cursă'],
  ['trip_completed', null, 'Finalizează cursa'],
  ['fuel_added', null, 'fuel_added'],
])('etichetaPas(%s, %s) is "%s"', (tip, oprire, eticheta) => {
  expect(etichetaPas(tip, oprire)).toBe(eticheta);
});

describe('Cursa progress', () => {
  test('ev without a stop matches only whole-trip events; toate keeps list order', () => {
    const c = cursa([ev(T.cursaPornita, 'a'), ev(T.amAjuns, 'a', 1), ev(T.amAjuns, 'a', 2)]);
    expect(c.pornita).toBe(false);
    expect(c.ev(T.cursaPornita)).toBeNull();
    expect(c.ev(T.cursaPornita, 'a')).toBe(c.evenimente[0]);
    expect(c.toate(T.amAjuns, 'a')).toEqual([c.evenimente[1], c.evenimente[2]]);
    expect(c.toate(T.amAjuns, null)).toEqual([]);
  });

  test('refused events are ignored, except by inLucru', () => {
    const c = cursa([ev(T.cursaPornita, null, 0, { motivRefuz: 'duplicat' })]);
    expect(c._valide).toEqual([]);
    expect(c.pornita).toBe(false);
    // `inLucru` looks at the length of the list, so one refused event is enough, although
    // `pornita` stays false.
    expect(c.inLucru).toBe(true);
  });

  test('vazuta, pornita, terminata and inLucru from events', () => {
    let c = cursa([]);
    expect([c.vazuta, c.pornita, c.terminata, c.inLucru]).toEqual([false, false, false, false]);
    c = cuEvenimente(c, ev(T.cursaVazuta), ev(T.cursaPornita));
    expect([c.vazuta, c.pornita, c.terminata, c.inLucru]).toEqual([true, true, false, true]);
    c = cuEvenimente(c, ev(T.cursaTerminata));
    expect([c.terminata, c.inLucru]).toEqual([true, false]);
  });

  test('an interrupted status ends the trip without trip_completed', () => {
    const c = cursa([ev(T.cursaPornita)], { stare: 'interrupted' });
    expect([c.intrerupta, c.terminata, c.inLucru]).toEqual([true, true, false]);
    // The status is compared exactly, so upper case does not interrupt a trip.
    expect(cursa([], { stare: 'INTERRUPTED' }).intrerupta).toBe(false);
  });

  test('a refused departure reopens the stop', () => {
    const plecare = ev(T.amPlecat, 'a', 30);
    // The generated departure is dropped so that `plecare` is the sole one; with two, refusing one
    // would leave the stop finished.
    let c = cursa([...toateSarcinileObligatorii(A).slice(0, -1), plecare]);
    expect(c.oprireTerminata(A)).toBe(true);
    expect(c.oprireCurenta).toBe(B);
    expect(c.opririRamase).toBe(1);
    expect(c.urmatoarea(A)).toBeNull();

    const refuzata = plecare.cu({ motivRefuz: 'oprire necunoscută' });
    // The refused copy takes the same place in the list, found by identity.
    c = c.cu({ evenimente: c.evenimente.map((e) => (e === plecare ? refuzata : e)) });
    expect([refuzata.refuzat, refuzata.dinServer, +refuzata.petrecutLa]).toEqual([
      true,
      true,
      +plecare.petrecutLa,
    ]);
    expect(c.oprireTerminata(A)).toBe(false);
    expect(c.oprireCurenta).toBe(A);
    expect(c.opririRamase).toBe(2);
    expect(c.urmatoarea(A)?.tip).toBe(T.amPlecat);
  });

  test('every stop left: no current stop, none remaining', () => {
    // A departure alone finishes a stop; no arrival or other task is required.
    const c = cursa([ev(T.amPlecat, 'a'), ev(T.amPlecat, 'b')]);
    expect(c.oprireCurenta).toBeNull();
    expect(c.opririRamase).toBe(0);
  });

  test('stops follow list order, not sequence', () => {
    const c = new Cursa({
      id: 'c',
      opriri: [new Oprire({ id: 'x', secventa: 2 }), new Oprire({ id: 'y', secventa: 1 })],
    });
    expect(c.oprireCurenta?.id).toBe('x');
    expect(c.urmatoareaOprire?.id).toBe('x');
  });

  test('urmatoareaOprire is the first stop without a valid arrival', () => {
    const c = cursa([ev(T.amAjuns, 'a'), ev(T.amAjuns, 'b', 1, { motivRefuz: 'x' })]);
    expect(c.urmatoareaOprire).toBe(B);
    // The refused arrival stays in the list, but the later valid one is enough to count the stop
    // as reached.
    expect(cuEvenimente(c, ev(T.amAjuns, 'b', 2)).urmatoareaOprire).toBeNull();
  });

  test('urmatoarea walks the mandatory tasks and skips the optional remark', () => {
    let c = cursa([]);
    expect(c.urmatoarea(B)?.tip).toBe(T.amAjuns);
    c = cuEvenimente(c, ev(T.amAjuns, 'b'), ev(T.startDescarcare, 'b'), ev(T.descarcat, 'b'));
    expect(c.urmatoarea(B)?.tip).toBe(T.actSemnat);
    c = cuEvenimente(c, ev(T.actSemnat, 'b'), ev(T.kmBord, 'b'));
    // The optional remark comes before the departure in task order and is still open here, so this
    // would fail if optional tasks were offered.
    expect(c.urmatoarea(B)?.tip).toBe(T.amPlecat);
    // events of another stop or of the whole trip do not count
    expect(cursa([ev(T.amAjuns, 'b'), ev(T.amAjuns)]).urmatoarea(A)?.tip).toBe(T.amAjuns);
  });

  test('the tasks of the other stop kind do not count', () => {
    const c = cursa([ev(T.amAjuns, 'a'), ev(T.startDescarcare, 'a')]);
    // The unloading event is valid but matches no task of a loading stop, so after the arrival the
    // next step is still the start of loading.
    expect(c.urmatoarea(A)?.tip).toBe(T.startIncarcare);
  });

  describe('asteptare', () => {
    // `asteptare` reads the current time by default, so a fake clock left running would leak into
    // later tests.
    afterEach(() => jest.useRealTimers());

    test('none before a valid arrival', () => {
      expect(cursa([]).asteptare(A)).toBeNull();
      expect(cursa([ev(T.amAjuns, 'a', 0, { motivRefuz: 'x' })]).asteptare(A)).toBeNull();
    });

    test('grows with the clock until loading starts, then stays fixed', () => {
      jest.useFakeTimers({ now: T0 + 5 * 60000 });
      const c = cursa([ev(T.amAjuns, 'a', 0)]);
      expect(c.asteptare(A)).toBe(5 * 60000);
      jest.setSystemTime(T0 + 9 * 60000);
      // Same trip object, later clock: the wait goes from 300,000 to 540,000 ms because it is
      // computed at each call, not stored.
      expect(c.asteptare(A)).toBe(9 * 60000);
      const incarca = cuEvenimente(c, ev(T.startIncarcare, 'a', 7));
      jest.setSystemTime(T0 + 60 * 60000);
      expect(incarca.asteptare(A)).toBe(7 * 60000);
    });

    test('prefers loading_started, then unloading_started, ignoring refused ones', () => {
      const c = cursa([
        ev(T.amAjuns, 'a', 0),
        ev(T.startIncarcare, 'a', 3, { motivRefuz: 'x' }),
        ev(T.startDescarcare, 'a', 4),
      ]);
      // The refused loading at minute 3 is skipped, so the wait ends at minute 4, not at the
      // minute 100 passed as now.
      expect(c.asteptare(A, Timp.dinMs(T0 + 100 * 60000))).toBe(4 * 60000);
      // Loading wins by kind, not by time: its start at minute 6 replaces the earlier unloading at
      // minute 4.
      expect(cuEvenimente(c, ev(T.startIncarcare, 'a', 6)).asteptare(A)).toBe(6 * 60000);
    });
  });

  test.each([
    [[], ''],
    [[ev(T.cursaIntrerupta, 's', 0, { motivRefuz: 'x' })], ''],
  ])('motivIntrerupere without a note is %j', (evenimente, asteptat) => {
    expect(cursa(evenimente).motivIntrerupere).toBe(asteptat);
  });

  test('motivIntrerupere takes the note of the first interruption, refused ones and stops included', () => {
    // Refused and tied to a stop, yet its note is taken: this getter filters on neither and uses
    // the first match in the list.
    const e1 = new Eveniment('i1', T.cursaIntrerupta, Timp.dinMs(T0), 'a', { note: 'Accident' }, true, 'x');
    const e2 = new Eveniment('i2', T.cursaIntrerupta, Timp.dinMs(T0 + 1), null, { note: 'Altul' }, true);
    expect(cursa([e1, e2]).motivIntrerupere).toBe('Accident');
  });

  test('motivIntrerupere of a note too deep to write out is empty, never a throw', () => {
    let nota: unknown = 'capăt';
    // Nested deeply enough for JSON.stringify to run out of stack; the getter catches that and
    // returns an empty text.
    for (let i = 0; i < 20_000; i++) nota = { n: nota };
    const e = new Eveniment('i1', T.cursaIntrerupta, Timp.dinMs(T0), null, { note: nota }, true);
    expect(cursa([e]).motivIntrerupere).toBe('');
    const mica = new Eveniment('i2', T.cursaIntrerupta, Timp.dinMs(T0), null, { note: { km: 3 } }, true);
    expect(cursa([mica]).motivIntrerupere).toBe('{"km":3}');
  });

  test.each<[string, (c: Cursa) => unknown]>([
    ['oprireCurenta', (c) => c.oprireCurenta],
    ['opririRamase', (c) => c.opririRamase],
    ['urmatoareaOprire', (c) => c.urmatoareaOprire],
    ['urmatoarea', (c) => c.urmatoarea(c.opriri[0])],
    ['asteptare', (c) => c.asteptare(c.opriri[0])],
    ['terminata', (c) => c.terminata],
  ])('%s reads each event at most once', (_, intreaba) => {
    const opriri = Array.from({ length: 20 }, (_x, i) => new Oprire({ id: `o${i}` }));
    // The last stop gets no events, so the search has to pass the 19 finished ones. That makes 38
    // events, the limit for reads; rescanning them for each of the 20 stops could reach 760.
    const evenimente = opriri.slice(0, -1).flatMap((o) => [ev(T.amAjuns, o.id), ev(T.amPlecat, o.id)]);
    let citiri = 0;
    const numarate = new Proxy(evenimente, {
      get(t, k, r) {
        // Counts reads of elements by index, not of `length` or methods. The type check comes
        // first because a symbol key, such as the iterator's, would make the pattern test throw.
        if (typeof k === 'string' && /^\d+$/.test(k)) citiri++;
        return Reflect.get(t, k, r);
      },
    });
    intreaba(new Cursa({ id: 'c', opriri, evenimente: numarate }));
    expect(citiri).toBeLessThanOrEqual(evenimente.length);
  });

  // A single stop is both first and last, so its name appears twice; stops in between are left
  // out.
  test.each([
    [[], ''],
    [[A], 'Cluj → Cluj'],
    [[A, new Oprire({ id: 'm', nume: 'Sibiu' }), B], 'Cluj → Arad'],
  ])('traseuScurt of %#', (opriri, asteptat) => {
    expect(new Cursa({ id: 'c', opriri }).traseuScurt).toBe(asteptat);
  });
});
