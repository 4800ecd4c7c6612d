/*
 * Turns a URL path into an HTTP answer from a build folder. The path is tried first, then
 * index.html, then a fixed 503 page. Both lookups pass the same check, which gives null for
 * whatever it will not serve, so a refused path and an unknown one get the same answer.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { Raspuns } from './http-util';

/**
 * Keys are lower case with their dot, the form in which the extension is looked up. With nosniff
 * set, a browser refuses a script served as application/octet-stream, so a new script extension
 * needs an entry here.
 */
const TIPURI: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

const FARA_BUILD =
  '<!doctype html><meta charset="utf-8"><title>DRUMEXA</title>' +
  '<p>Aplicația web nu este construită. Rulează <code>npm start</code>.</p>';

// The file inside `radacina` that a URL path names, or null when the path would leave it
// (".." after decoding, NUL bytes, hidden files, or a symbolic link pointing outside).
async function fisierSigur(radacina: string, cale: string): Promise<string | null> {
  let decodata: string;
  try {
    // Throws on a malformed escape such as "%zz". It decodes once only: "%252e" becomes the
    // literal name "%2e", not a dot.
    decodata = decodeURIComponent(cale);
  } catch {
    return null;
  }
  // On Windows a backslash separates folders, so "a\..\..\x" would pass the split below as one
  // harmless-looking segment.
  if (decodata.includes('\0') || decodata.includes('\\')) return null;
  const segmente = decodata.split('/').filter((s) => s !== '');
  if (segmente.some((s) => s === '..' || s.startsWith('.'))) return null;
  const tinta = path.resolve(radacina, ...segmente);
  try {
    // The root is resolved too: if it sits behind a link itself, comparing real paths with its
    // unresolved name would refuse every file.
    const [real, rad] = await Promise.all([fs.realpath(tinta), fs.realpath(radacina)]);
    // The separator matters: without it a sibling such as "dist-old" would count as inside "dist".
    if (real !== rad && !real.startsWith(rad + path.sep)) return null;
    // A folder gives null, so "/" ends up at index.html.
    return (await fs.stat(real)).isFile() ? real : null;
  } catch {
    return null;
  }
}

async function raspunsFisier(fisier: string): Promise<Raspuns> {
  const ext = path.extname(fisier).toLowerCase();
  const html = ext === '.html';
  return {
    status: 200,
    antete: {
      'Content-Type': TIPURI[ext] ?? 'application/octet-stream',
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': html ? 'no-cache' : 'public, max-age=3600',
    },
    corp: await fs.readFile(fisier),
  };
}

// The web build on the same origin; unknown paths get index.html so the app's own routing takes over.
export async function servesteStatic(radacina: string, cale: string): Promise<Raspuns> {
  const fisier = await fisierSigur(radacina, cale);
  if (fisier) return raspunsFisier(fisier);
  const index = await fisierSigur(radacina, '/index.html');
  if (index) return raspunsFisier(index);
  // Not stored by the browser, so a reload after the build shows the app.
  return {
    status: 503,
    antete: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
    corp: Buffer.from(FARA_BUILD, 'utf8'),
  };
}
