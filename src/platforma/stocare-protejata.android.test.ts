// expo-secure-store mocked at the module boundary.
const mockApeluri: unknown[][] = [];
const mockValori = new Map<string, string>();

// Jest lifts this call above the imports, and its factory may refer only to outer variables whose
// names start with mock. They are touched only inside the functions, after they have been
// initialised.
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (k: string, ...rest: unknown[]) => {
    // Extra arguments are recorded too, so an options object would lengthen the entry and break
    // the exact comparison at the end.
    mockApeluri.push(['get', k, ...rest]);
    return mockValori.get(k) ?? null;
  },
  setItemAsync: async (k: string, v: string, ...rest: unknown[]) => {
    mockApeluri.push(['set', k, v, ...rest]);
    // Thrown after the recording, so the failed write still shows in the call list.
    if (k === 'plin') throw new Error('keystore indisponibil');
    mockValori.set(k, v);
  },
  deleteItemAsync: async (k: string, ...rest: unknown[]) => {
    mockApeluri.push(['delete', k, ...rest]);
    mockValori.delete(k);
  },
}));

// eslint-disable-next-line import/first
import { StocareProtejata } from './stocare-protejata';

test('keys and values pass through unchanged, without options; a store failure reaches the caller', async () => {
  const s = new StocareProtejata();
  await s.scrie('session', 'tok-1');
  expect(await s.citeste('session')).toBe('tok-1');
  await s.sterge('session');
  expect(await s.citeste('session')).toBeNull();
  await expect(s.scrie('plin', 'x')).rejects.toThrow('keystore indisponibil');
  expect(mockApeluri).toEqual([
    ['set', 'session', 'tok-1'],
    ['get', 'session'],
    ['delete', 'session'],
    ['get', 'session'],
    ['set', 'plin', 'x'],
  ]);
});
