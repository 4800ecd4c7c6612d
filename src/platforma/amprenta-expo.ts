import { CryptoDigestAlgorithm, digest } from 'expo-crypto';

import { hex, type Amprenta } from './amprenta';

/** Native code on Android, WebCrypto in the browser. */
export const amprentaExpo: Amprenta = async (octeti) =>
  hex(new Uint8Array(await digest(CryptoDigestAlgorithm.SHA256, octeti as Uint8Array<ArrayBuffer>)));
