import path from 'node:path';

import { descriereConturi } from '../simulator/conturi';
import { pornesteSimulator } from '../simulator/server';

import { construiesteWeb, motivConstruire } from './construire-web';

// npm start: the web app and the dispatch simulator on one local address.
const RADACINA = path.resolve(__dirname, '..');
const DIST = path.join(RADACINA, 'dist');
// PORT picks another port, as E2E_PORT and BENCH_PORT do for their runs.
const PORT = portDinMediu(process.env.PORT);

function portDinMediu(valoare: string | undefined): number {
  if (valoare === undefined || valoare === '') return 8080;
  // Number turns text such as "abc" into NaN, which fails the integer test, and "80.5" fails it
  // too.
  const port = Number(valoare);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`PORT trebuie să fie un număr între 1 și 65535, nu „${valoare}”.`);
    process.exit(1);
  }
  return port;
}
const SERVER = `http://localhost:${PORT}`;

async function main() {
  const motiv = motivConstruire(RADACINA, DIST, SERVER);
  if (motiv) {
    console.log(`Construiesc aplicația web: ${motiv}…`);
    await construiesteWeb(RADACINA, DIST, SERVER);
  } else {
    console.log('Aplicația web din dist/ este la zi.');
  }
  const sim = await pornesteSimulator({ port: PORT, host: '127.0.0.1', dosarWeb: DIST });
  console.log('');
  console.log(`DRUMEXA Driver rulează pe ${SERVER} (simulatorul de dispecerat, nu serverul firmei).`);
  console.log('Conturi demo:');
  for (const linie of descriereConturi(sim.stare.config)) console.log(linie);
  console.log('Oprește cu Ctrl+C.');
  // The process exits only after the simulator has closed. Each handler runs once, so a second
  // Ctrl+C during a slow shutdown falls back to Node's default and ends the process at once.
  const opreste = () => void sim.inchide().then(() => process.exit(0));
  process.once('SIGINT', opreste);
  process.once('SIGTERM', opreste);
}

main().catch((e: unknown) => {
  const cod = (e as { code?: string }).code;
  console.error(cod === 'EADDRINUSE' ? `Portul ${PORT} este ocupat.` : e instanceof Error ? e.message : e);
  process.exit(1);
});
