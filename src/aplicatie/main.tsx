import type { ComponentType } from 'react';

import { DrumexaApp } from './drumexa-app';

/** Process entry: the composition root grows here as the services land. */
export function main(inregistreaza: (c: ComponentType) => void): void {
  inregistreaza(DrumexaApp);
}
