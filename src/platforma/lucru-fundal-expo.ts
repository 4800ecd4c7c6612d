import { BackgroundTaskResult, registerTaskAsync } from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { LucruFundal } from './lucru-fundal';

export const SARCINA_FUNDAL = 'drumexa-fundal';
/** WorkManager's own floor, in minutes. */
export const INTERVAL_FUNDAL_MIN = 15;
/** WorkManager stops a worker after 10 minutes; a run that hangs gives its slot back before. */
export const LIMITA_RULARE_MS = 9 * 60_000;

let rulare: (() => Promise<void>) | null = null;
let laRulare: ((f: () => Promise<void>) => void)[] = [];

function asteaptaRularea(): Promise<() => Promise<void>> {
  const f = rulare;
  if (f) return Promise.resolve(f);
  return new Promise((gata) => laRulare.push(gata));
}

async function ruleaza(): Promise<void> {
  const f = await asteaptaRularea();
  await f();
}

// At module top level: WorkManager may start the JS bundle only for this run.
TaskManager.defineTask(SARCINA_FUNDAL, async () => {
  let ceas: ReturnType<typeof setTimeout> | undefined;
  try {
    const gata = await Promise.race([
      ruleaza().then(() => true),
      new Promise<boolean>((r) => (ceas = setTimeout(() => r(false), LIMITA_RULARE_MS))),
    ]);
    return gata ? BackgroundTaskResult.Success : BackgroundTaskResult.Failed;
  } catch {
    return BackgroundTaskResult.Failed;
  } finally {
    clearTimeout(ceas);
  }
});

/** Android: expo-background-task over WorkManager; it runs only while the app is not in front. */
export const lucruFundalExpo: LucruFundal = {
  laRulare(f) {
    rulare = f;
    const asteapta = laRulare;
    laRulare = [];
    for (const gata of asteapta) gata(f);
  },

  async programeaza() {
    // Registered once: the library skips a task already registered, and WorkManager keeps it
    // across restarts and reboots.
    await registerTaskAsync(SARCINA_FUNDAL, { minimumInterval: INTERVAL_FUNDAL_MIN });
  },
};
