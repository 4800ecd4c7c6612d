// npm run proof:kill [-- --seed N --kills N --trips N --stops N --failed-writes N --async-sql --keep --verbose]
import { ENV_SQL_ASINCRON } from '../../src/platforma/sql-asincron';
import { ruleazaProba } from './harness';
import { inRegula, liniiRaport } from './raport';

function argument(nume: string): number | undefined {
  const i = process.argv.indexOf(`--${nume}`);
  if (i < 0) return undefined;
  const v = Number(process.argv[i + 1]);
  if (!Number.isInteger(v) || v < 0) throw new Error(`--${nume} wants a whole number`);
  return v;
}

async function main(): Promise<void> {
  const seed = argument('seed') ?? Math.floor(Math.random() * 2 ** 31);
  // The driver processes then answer SQL on later turns of the event loop, as the phone's SQLite does.
  if (process.argv.includes('--async-sql')) process.env[ENV_SQL_ASINCRON] = '1';
  const inceput = Date.now();
  const tinta = argument('kills') ?? 60;
  const { cifre, dosar } = await ruleazaProba({
    seed,
    ucideri: tinta,
    // About one trip for each three kills and a half (18 at the default 60), so the day outlasts
    // its kills, the longer lives of a full disk among them.
    curse: argument('trips') ?? Math.max(18, Math.ceil((tinta * 18) / 60)),
    opririPeCursa: argument('stops') ?? 3,
    vietiCuScriereEsuata: argument('failed-writes') ?? 2,
    pastreazaDosarul: process.argv.includes('--keep'),
    detaliat: process.argv.includes('--verbose'),
    jurnal: (l) => console.log(l),
  });
  for (const l of liniiRaport(cifre)) console.log(l);
  console.log(`time: ${Math.round((Date.now() - inceput) / 1000)} s`);
  if (process.argv.includes('--keep')) console.log(`work folder kept: ${dosar}`);
  // The day must not end before the kills it was meant to take.
  const destule = cifre.ucideri >= tinta;
  if (!destule) console.log(`kills short of the target ${tinta}: make the day longer (--trips)`);
  process.exit(inRegula(cifre) && destule ? 0 : 1);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : String(e));
  process.exit(1);
});
