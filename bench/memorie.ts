import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

// A full collection before each timed run, so one side never pays for the garbage of the other.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

export function curataMemoria(): void {
  gc();
}
