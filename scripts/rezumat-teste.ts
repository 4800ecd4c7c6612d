/** What one step of `npm test` reported: its exit code and, for a test runner, its counts. */
export interface PasRulat {
  nume: string;
  cod: number | null;
  /** Counts read from the runner's own report; null when the step is not a test runner. */
  numere: Numere | null;
  /** A test runner whose report is missing or unreadable. */
  faraRaport?: boolean;
}

export interface Numere {
  trecute: number;
  picate: number;
  sarite: number;
}

/**
 * Adds the steps up. A step that failed without a failed test to show for it (a type error, a
 * runner that crashed, a report that is missing) is one failure, so the line never reads clean.
 */
export function aduna(pasi: PasRulat[]): Numere & { pasiPicati: string[] } {
  const total = { trecute: 0, picate: 0, sarite: 0, pasiPicati: [] as string[] };
  for (const p of pasi) {
    const ok = p.cod === 0;
    if (!ok) total.pasiPicati.push(p.nume);
    if (p.numere === null || p.faraRaport) {
      if (!ok || p.faraRaport) total.picate++;
      continue;
    }
    total.trecute += p.numere.trecute;
    total.sarite += p.numere.sarite;
    total.picate += p.numere.picate > 0 || ok ? p.numere.picate : 1;
  }
  return total;
}

/** The counts in Jest's `--json` report; todo tests count as skipped, as suites that did not run count as failed. */
export function numereJest(j: unknown): Numere | null {
  if (typeof j !== 'object' || j === null) return null;
  const o = j as Record<string, unknown>;
  const n = (k: string) => (typeof o[k] === 'number' ? o[k] : 0);
  if (typeof o.numPassedTests !== 'number' || typeof o.numFailedTests !== 'number') return null;
  return {
    trecute: n('numPassedTests'),
    picate: n('numFailedTests') + n('numRuntimeErrorTestSuites'),
    sarite: n('numPendingTests') + n('numTodoTests'),
  };
}

/** The counts in the end-to-end runner's "rezultat.json". */
export function numereE2e(j: unknown): Numere | null {
  if (typeof j !== 'object' || j === null) return null;
  const o = j as Record<string, unknown>;
  if (typeof o.passed !== 'number' || typeof o.failed !== 'number') return null;
  return { trecute: o.passed, picate: o.failed, sarite: typeof o.skipped === 'number' ? o.skipped : 0 };
}

export function linieRezumat(n: Numere): string {
  return `${n.trecute} passed, ${n.picate} failed, ${n.sarite} skipped`;
}
