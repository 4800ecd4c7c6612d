/**
 * Work the system runs now and then while the app is in the background or not running at all
 * (Android: WorkManager, at least 15 minutes apart, only with a network).
 */
export interface LucruFundal {
  /** What each run does; set at the process entry, since a run may start the JS for itself. */
  laRulare(f: () => Promise<void>): void;
  /** Asks the system for the runs; harmless when repeated. */
  programeaza(): Promise<void>;
}
