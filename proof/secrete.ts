// Finds secrets in texts that leave the app's core: debug log lines, texts for the driver, error
// lists, screen text. No dependencies, so the core, screen and end-to-end suites can all use it.

/** The forms in which a secret can show up in a text: as is, URL-encoded, JSON-escaped. */
function forme(secret: string): string[] {
  return [...new Set([secret, encodeURIComponent(secret), JSON.stringify(secret).slice(1, -1)])];
}

/**
 * Every text that holds one of the secrets, as "text #i holds secret #j" (the secret itself is
 * never repeated, so a failing test does not print it). Empty when all texts are clean.
 */
export function verificaFaraSecrete(texte: readonly string[], secrete: readonly string[]): string[] {
  for (const s of secrete) {
    // A short secret would match by chance and make the check meaningless.
    if (s.length < 6) throw new Error('verificaFaraSecrete: un secret prea scurt pentru o verificare sigura');
  }
  const gasite: string[] = [];
  texte.forEach((text, i) => {
    secrete.forEach((s, j) => {
      if (forme(s).some((f) => text.includes(f))) {
        gasite.push(`textul #${i} (${text.length} caractere) contine secretul #${j}`);
      }
    });
  });
  return gasite;
}
