/*
 * Checks how accounts' trip lists are saved, read back and refused, through the SQL store that a
 * disk outbox exposes. Each test works over its own `d`, and opening another outbox on it stands
 * for a restart, so what is read then comes from the database. The last test writes rows past the
 * store, to reach values its typed methods would not take.
 */
import { JurnalMemorie } from '../platforma/jurnal';
import { Outbox } from './outbox';
import { dosarDeTest } from './test-unelte';

let d: Awaited<ReturnType<typeof dosarDeTest>>;
beforeEach(async () => {
  d = await dosarDeTest();
});
afterEach(() => d.inchide());

async function curseSalvate() {
  const o = await Outbox.deschide({
    deschideSql: d.deschideSql,
    fisiere: d.fisiere,
    jurnal: new JurnalMemorie(),
  });
  return o.curseSalvate!;
}

/**
 * Each of the other two accounts differs from `ion` in one half of the key, so a lookup by server
 * alone or by user alone would mix their lists.
 */
const ion = { server: 'https://a', utilizator: 'ion' };
const ana = { server: 'https://a', utilizator: 'ana' };
const ionAltServer = { server: 'https://b', utilizator: 'ion' };
const raspuns = (text: string, incarcatLa: number, livrate = '[]') => ({
  octeti: new TextEncoder().encode(text),
  incarcatLa,
  livrate,
});

test('each account keeps its own last list across a restart; deleting one leaves the others', async () => {
  const s = await curseSalvate();
  await s.salveaza(ion, raspuns('[1]', 10));
  await s.salveaza(ana, raspuns('[2]', 20));
  await s.salveaza(ionAltServer, raspuns('[3]', 30));
  // Replaces `[1]` from the same account: the expected result is one list, `[4]` at 40.
  await s.salveaza(ion, raspuns('[4]', 40));
  await s.scrieLivrate(ana, '[{"id":"e1"}]');
  // Delivered events alone make no saved list, nor does a time alone.
  await s.scrieLivrate({ server: 'https://a', utilizator: 'altul' }, '[{"id":"e2"}]');
  await s.reconfirma({ server: 'https://a', utilizator: 'altul' }, 50);
  // The same answer again: only the account's time moves.
  await s.reconfirma(ionAltServer, 35);

  const dupaRepornire = await curseSalvate();
  expect(await dupaRepornire.citeste(ion)).toEqual(raspuns('[4]', 40));
  expect(await dupaRepornire.citeste(ana)).toEqual(raspuns('[2]', 20, '[{"id":"e1"}]'));
  expect(await dupaRepornire.citeste(ionAltServer)).toEqual(raspuns('[3]', 35));
  expect(await dupaRepornire.citeste({ server: 'https://a', utilizator: 'altul' })).toBeNull();

  await dupaRepornire.sterge(ion);
  // The second delete finds no row and must still resolve.
  await dupaRepornire.sterge(ion);
  expect(await dupaRepornire.citeste(ion)).toBeNull();
  expect(await dupaRepornire.citeste(ana)).toEqual(raspuns('[2]', 20, '[{"id":"e1"}]'));
  expect(await dupaRepornire.citeste(ionAltServer)).toEqual(raspuns('[3]', 35));
});

// The values are SQL literals, pasted as they are into the INSERT. In each row one column has the
// wrong type and the other two are valid, so each type check in `citeste` is reached by itself.
test.each([
  ['a text instead of bytes', "'[]'", '1', "'[]'"],
  ['a time that is not a number', "X'5B5D'", "'ieri'", "'[]'"],
  ['delivered events that are not a text', "X'5B5D'", '1', "X'5B5D'"],
])('a row holding %s cannot be read', async (_caz, raspunsSql, laSql, livrateSql) => {
  const s = await curseSalvate();
  d.direct().exec(
    `INSERT INTO curse_salvate (server, utilizator, raspuns, incarcat_la, livrate) VALUES ('https://a', 'ion', ${raspunsSql}, ${laSql}, ${livrateSql})`,
  );
  await expect(s.citeste(ion)).rejects.toThrow('rand nevalid');
});
