/*
 * Pins the JSON rules of the trip, stop, event and profile records with worked examples. Three
 * builders give the smallest valid JSON for a trip, a stop and an event, and a test overrides just
 * the keys it is about, so a failure comes from that change. The cases cover full records,
 * defaults, rejected values, exact times and the upload body.
 */
import { Cursa } from './cursa';
import { Eveniment } from './eveniment';
import { Oprire } from './oprire';
import { Profil } from './profil';
import { Timp, citesteIso, isoUtc } from './timp';

/**
 * `extra` is spread last, so it wins over the base keys. A key overridden with undefined reads
 * like a missing one, which is how the failure tables below take a required key away.
 */
const oprireJson = (extra: Record<string, unknown> = {}) => ({
  id: 's1',
  sequence: 1,
  lat: 45,
  lng: 26.1,
  ...extra,
});
/**
 * The time has a non-zero microsecond part, so a reader or writer that stops at milliseconds shows
 * up in the tests.
 */
const evJson = (extra: Record<string, unknown> = {}) => ({
  id: 'e1',
  type: 'arrived',
  occurred_at: '2025-03-04T05:06:07.123456Z',
  stop_id: 's1',
  ...extra,
});
const cursaJson = (extra: Record<string, unknown> = {}) => ({
  id: 'c1',
  stops: [oprireJson()],
  events: [evJson()],
  documents: [{ id: 'd1', stop_id: null }],
  ...extra,
});

describe('Cursa.dinJson', () => {
  test('reads a full trip, keeping list order', () => {
    const c = Cursa.dinJson(
      cursaJson({
        customer: 'Client SRL',
        goods: 'paleți',
        driver_notes: 'sună înainte',
        status: 'interrupted',
        number: 42,
        km: 123.9,
        km_empty: -7.8,
        weight_kg: 2000.5,
        stops: [oprireJson({ id: 'a' }), oprireJson({ id: 'b' })],
        documents: [{ id: 'd1', stop_id: 'a' }, { id: 'd2' }],
        extra: 'ignored',
      }),
    );
    // Distances and weight lose their fraction toward zero: 123.9 gives 123 and -7.8 gives -7,
    // where rounding down would give -8. The unknown key "extra" is passed over without an error.
    expect(c).toMatchObject({
      id: 'c1',
      client: 'Client SRL',
      marfa: 'paleți',
      observatiiSofer: 'sună înainte',
      stare: 'interrupted',
      numar: 42,
      km: 123,
      kmGol: -7,
      greutateKg: 2000,
    });
    expect(c.opriri.map((o) => o.id)).toEqual(['a', 'b']);
    // `toEqual` ignores the class, so plain objects can stand for the `Document` records. The
    // second document has no "stop_id" and reads as null.
    expect(c.documente).toEqual([
      { id: 'd1', oprireId: 'a' },
      { id: 'd2', oprireId: null },
    ]);
    expect(c.evenimente[0]).toBeInstanceOf(Eveniment);
  });

  test('absent or null optional keys take their defaults', () => {
    // Mixes null keys with absent ones, as goods, status and "km_empty" are not given at all. A
    // missing distance reads as 0, but a missing weight stays null, so it can be told from a
    // weight of zero.
    const c = Cursa.dinJson(cursaJson({ customer: null, km: null, weight_kg: null, number: null }));
    expect(c).toMatchObject({
      client: '',
      marfa: '',
      stare: '',
      km: 0,
      kmGol: 0,
      greutateKg: null,
      numar: null,
    });
  });

  test('empty arrays read as empty lists', () => {
    const c = Cursa.dinJson(cursaJson({ stops: [], events: [], documents: [] }));
    expect([c.opriri, c.evenimente, c.documente]).toEqual([[], [], []]);
  });

  // Lists are required even when there is nothing in them: an empty array reads, while a missing
  // or null one fails. A fraction is an error in "number", though "km" merely drops it. One bad
  // stop, event or document fails the whole trip.
  test.each([
    ['missing id', { id: undefined }],
    ['numeric id', { id: 7 }],
    ['stops missing', { stops: undefined }],
    ['events null', { events: null }],
    ['documents not an array', { documents: {} }],
    ['a stop that is not an object', { stops: ['s1'] }],
    ['a text field of another type', { customer: 5 }],
    ['number with a fraction', { number: 1.5 }],
    ['km as text', { km: '12' }],
    ['a bad stop', { stops: [oprireJson({ sequence: 2.5 })] }],
    ['a bad event', { events: [evJson({ occurred_at: 'ieri' })] }],
    ['a document without id', { documents: [{ stop_id: 's1' }] }],
  ])('fails on %s', (_, extra) => {
    expect(() => Cursa.dinJson(cursaJson(extra))).toThrow();
  });

  // `typeof` gives "object" for null and for an array as well, so both need a check beyond it.
  test.each([null, [], 'x'])('fails on a non-object %j', (v) => {
    expect(() => Cursa.dinJson(v)).toThrow();
  });
});

describe('Oprire.dinJson', () => {
  test('reads every field', () => {
    const o = Oprire.dinJson(
      oprireJson({
        name: 'Depozit',
        address: 'Str. 1',
        instructions: 'poarta 2',
        contact_name: 'Ion',
        contact_phone: '0700',
        type: 'pickup',
        planned_at: '2025-03-04T05:06:07Z',
      }),
    );
    expect(o).toMatchObject({
      nume: 'Depozit',
      adresa: 'Str. 1',
      instructiuni: 'poarta 2',
      contactNume: 'Ion',
      contactTelefon: '0700',
      secventa: 1,
      incarcare: true,
      lat: 45,
      lng: 26.1,
    });
    // The time is compared as an instant with `egal`, apart from the plain fields above.
    expect(o.planificatLa?.egal(citesteIso('2025-03-04T05:06:07Z'))).toBe(true);
    expect(Oprire.dinJson(oprireJson({ planned_at: null })).planificatLa).toBeNull();
  });

  // The type is compared exactly with "pickup" and never rejected, so another letter case, a
  // missing value or even a boolean reads as unloading.
  test.each([undefined, null, 'delivery', 'PICKUP', 'Pickup', true])(
    'type %j is an unloading stop',
    (type) => {
      expect(Oprire.dinJson(oprireJson({ type })).incarcare).toBe(false);
    },
  );

  // The sequence and the coordinates have no default when read from JSON, although the constructor
  // has one; the texts may be absent but not of another type. A planned time may be null, but a
  // number is not taken as an epoch time.
  test.each([
    ['sequence with a fraction', { sequence: 2.5 }],
    ['sequence missing', { sequence: undefined }],
    ['sequence as text', { sequence: '2' }],
    ['lat missing', { lat: undefined }],
    ['lng null', { lng: null }],
    ['lat as text', { lat: '45' }],
    ['name of another type', { name: 3 }],
    ['planned_at not ISO', { planned_at: '04.03.2025' }],
    ['planned_at a number', { planned_at: 1741064767 }],
  ])('fails on %s', (_, extra) => {
    expect(() => Oprire.dinJson(oprireJson(extra))).toThrow();
  });
});

describe('Eveniment', () => {
  // A JS number counts microseconds exactly up to 2^53, about 285 years either side of 1970: 1694
  // and 2246 lie inside that span, 1600, 2300 and 9999 outside it. Just before 1970 the count is
  // -1, which must split into -1 ms and 999 microseconds, as the remainder is never negative. The
  // last text has an offset and means 05:06:07.5 UTC.
  test.each([
    '2025-03-04T05:06:07.123456Z',
    '1969-12-31T23:59:59.999999Z',
    '1694-05-01T00:00:00.000001Z',
    '1600-02-29T12:00:00.5Z',
    '2246-08-01T23:59:59.999999Z',
    '2300-01-01T00:00:00.000999Z',
    '9999-12-31T23:59:59.999999Z',
    '2025-03-04T07:06:07.5+02:00',
  ])('the event read from %s has the instant citesteIso reads, microseconds kept', (cand) => {
    const t = Eveniment.dinJson(evJson({ occurred_at: cand })).petrecutLa;
    const asteptat = citesteIso(cand);
    expect([t.ms, t.micro, isoUtc(t)]).toEqual([asteptat.ms, asteptat.micro, isoUtc(asteptat)]);
  });

  test('dinJson reads a server event and copies the payload', () => {
    const payload = { odometer_km: 1234, nested: { a: [1] } };
    const e = Eveniment.dinJson(evJson({ payload }));
    expect(e).toMatchObject({ id: 'e1', tip: 'arrived', oprireId: 's1', dinServer: true, motivRefuz: null });
    expect(e.detalii).toEqual(payload);
    // The change is made deep inside the source after reading, so a copy of the top level alone
    // would show [1, 2] here.
    payload.nested.a.push(2);
    expect(e.detalii).toEqual({ odometer_km: 1234, nested: { a: [1] } });
  });

  test.each([undefined, null])('payload %j is an empty map', (payload) => {
    expect(Eveniment.dinJson(evJson({ payload, stop_id: null })).detalii).toEqual({});
  });

  // An array also has `typeof` "object", so the payload check has to exclude it by itself. A null
  // type fails, while a null payload or stop is allowed.
  test.each([
    ['id missing', { id: undefined }],
    ['type null', { type: null }],
    ['occurred_at missing', { occurred_at: undefined }],
    ['occurred_at not ISO', { occurred_at: 'March 4, 2025' }],
    ['stop_id a number', { stop_id: 3 }],
    ['payload an array', { payload: [] }],
    ['payload a text', { payload: 'x' }],
  ])('dinJson fails on %s', (_, extra) => {
    expect(() => Eveniment.dinJson(evJson(extra))).toThrow();
  });

  test('catreJson keeps key order and round-trips a server time with microseconds', () => {
    const e = Eveniment.dinJson(evJson({ payload: { note: 'x' } }));
    const j = e.catreJson('c1');
    // `toEqual` ignores key order, so the order is checked on its own.
    expect(Object.keys(j)).toEqual([
      'id',
      'trip_id',
      'stop_id',
      'type',
      'payload',
      'occurred_at',
      'recorded_at',
    ]);
    expect(j).toEqual({
      id: 'e1',
      trip_id: 'c1',
      stop_id: 's1',
      type: 'arrived',
      payload: { note: 'x' },
      occurred_at: '2025-03-04T05:06:07.123456Z',
      recorded_at: '2025-03-04T05:06:07.123456Z',
    });
  });

  test('catreJson of a phone event without a stop writes null and the UTC millisecond text', () => {
    // `Date.UTC` counts months from 0, so 2 is March. The constructor takes a `Date` as well as a
    // `Timp`.
    const e = new Eveniment(
      'e2',
      'trip_started',
      new Date(Date.UTC(2025, 2, 4, 5, 6, 7, 80)),
      null,
      {},
      false,
    );
    const text = JSON.stringify(e.catreJson('c9'));
    // Comparing the whole text pins the key order, the null stop and the three-digit fraction: 80
    // ms is written as .080, with no microsecond digits when there are none.
    expect(text).toBe(
      '{"id":"e2","trip_id":"c9","stop_id":null,"type":"trip_started","payload":{},' +
        '"occurred_at":"2025-03-04T05:06:07.080Z","recorded_at":"2025-03-04T05:06:07.080Z"}',
    );
    expect(e.petrecutLa).toBeInstanceOf(Timp);
    // The last constructor argument was left out; null means not refused, whereas an empty text
    // would count as a refusal.
    expect(e.motivRefuz).toBeNull();
  });
});

describe('Profil', () => {
  test('dinJson reads every field', () => {
    const p = Profil.dinJson({
      display_name: 'Ion Pop',
      vehicle: 'B-01-ABC',
      ax_available: 12,
      ax_locked: 3.5,
      tokens_enabled: true,
      carrier: 'Partener SRL',
      track_always: true,
    });
    // The amount 3.5 keeps its fraction, unlike the distances of a trip.
    expect(p).toMatchObject({
      numeAfisat: 'Ion Pop',
      vehicul: 'B-01-ABC',
      axDisponibil: 12,
      axBlocat: 3.5,
      tokenuriActive: true,
      transportator: 'Partener SRL',
      urmaresteMereu: true,
    });
  });

  test('an empty object gives the defaults', () => {
    expect(Profil.dinJson({})).toMatchObject({
      numeAfisat: '',
      vehicul: null,
      axDisponibil: 0,
      axBlocat: 0,
      tokenuriActive: true,
      transportator: null,
      urmaresteMereu: false,
    });
  });

  // Null, 0 and the text "false" all leave tokens on, because the reader tests for the boolean
  // false itself.
  test.each([
    [undefined, true],
    [null, true],
    [0, true],
    ['false', true],
    [false, false],
  ])('tokens_enabled %j gives %j', (v, asteptat) => {
    expect(Profil.dinJson({ tokens_enabled: v }).tokenuriActive).toBe(asteptat);
  });

  // The opposite default: 1 and the text "true" do not switch tracking on.
  test.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('track_always %j gives %j', (v, asteptat) => {
    expect(Profil.dinJson({ track_always: v }).urmaresteMereu).toBe(asteptat);
  });

  // An empty profile is valid, so the single key given here is what fails. Numbers in text form
  // are not converted.
  test.each([
    ['display_name', 5],
    ['vehicle', 1],
    ['ax_available', '3'],
  ])('fails when %s is %j', (cheie, v) => {
    expect(() => Profil.dinJson({ [cheie]: v })).toThrow();
  });

  // The outer spaces go first, otherwise the leading ones would give an empty name: "  Ion  Pop "
  // becomes "Ion  Pop", whose first space is at 3, which leaves "Ion". A name of spaces alone ends
  // as the empty text.
  test.each([
    ['  Ion  Pop ', 'Ion'],
    ['Ion Pop', 'Ion'],
    ['Maria', 'Maria'],
    ['   ', ''],
    ['', ''],
  ])('prenume of %j is %j', (nume, prenume) => {
    expect(new Profil({ numeAfisat: nume }).prenume).toBe(prenume);
  });
});
