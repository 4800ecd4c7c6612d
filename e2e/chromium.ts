import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Chromium from the CHROMIUM_PATH setting or on PATH; never a downloaded browser. */
export function gasesteChromium(): string | null {
  const dinSetare = process.env.CHROMIUM_PATH;
  if (dinSetare) return existsSync(dinSetare) ? dinSetare : null;
  for (const nume of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const cale = execFileSync('which', [nume], { encoding: 'utf8' }).trim();
      if (cale) return cale;
    } catch {
      // not on PATH
    }
  }
  return null;
}

export const argumenteChromium = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Chromium refuses to start as root without it; ordinary users keep the sandbox.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];
