/*
 * Command-line entry: reads the options, starts the simulator, prints its address and accounts,
 * and closes it on SIGINT or SIGTERM.
 */
import { descriereConturi } from './conturi';
import { pornesteSimulator } from './server';

// CLI: tsx simulator/main.ts [--port 8080] [--host 127.0.0.1] [--web dist]
function argument(nume: string): string | undefined {
  const i = process.argv.indexOf(`--${nume}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main() {
  const port = Number(argument('port') ?? 8080);
  // Number turns text such as "abc" into NaN, which isInteger rejects. Port 0 passes and lets the
  // system pick one.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`Port nevalid: ${argument('port')}`);
  const sim = await pornesteSimulator({ port, host: argument('host'), dosarWeb: argument('web') });
  console.log(`Simulatorul DRUMEXA ascultă pe ${sim.url}`);
  for (const linie of descriereConturi(sim.stare.config)) console.log(linie);
  const opreste = () => void sim.inchide().then(() => process.exit(0));
  process.once('SIGINT', opreste);
  process.once('SIGTERM', opreste);
}

// A failed start, such as a port already in use, ends here with exit code 1.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
