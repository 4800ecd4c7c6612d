/** Source of random bytes (Hermes has no global crypto; the app plugs expo-crypto in). */
export type Aleator = (n: number) => Uint8Array;

export const aleatorImplicit: Aleator = (n) => {
  const b = new Uint8Array(n);
  globalThis.crypto.getRandomValues(b);
  return b;
};
