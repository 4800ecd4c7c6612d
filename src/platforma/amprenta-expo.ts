import type * as ExpoCrypto from 'expo-crypto';

import { hex, type Amprenta } from './amprenta';

/** Native code on Android, WebCrypto in the browser; expo-crypto is loaded with the first digest. */
export const amprentaExpo: Amprenta = async (octeti) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { CryptoDigestAlgorithm, digest } = require('expo-crypto') as typeof ExpoCrypto;
  return hex(new Uint8Array(await digest(CryptoDigestAlgorithm.SHA256, octeti as Uint8Array<ArrayBuffer>)));
};
