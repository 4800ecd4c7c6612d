import { join } from 'node:path';

import { construiesteWeb as exporta, motivConstruire } from '../scripts/construire-web';

const RADACINA = join(__dirname, '..');

/**
 * Exports the web build into `dosar` with `server` as the app's default server address,
 * unless the build there is newer than the sources and was made for the same address.
 */
export async function construiesteWeb(
  dosar: string,
  server: string,
  log: (s: string) => void = console.log,
  variabile: Record<string, string> = {},
): Promise<void> {
  const motiv = motivConstruire(RADACINA, dosar, server, variabile);
  if (motiv === null) {
    log(`Build-ul web din ${dosar} este la zi.`);
    return;
  }
  log(`Construiesc aplicația web (${server}): ${motiv}…`);
  await exporta(RADACINA, dosar, server, variabile);
}
