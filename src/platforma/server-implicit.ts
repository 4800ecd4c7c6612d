/** The API address built into the app; a demo build points it at the simulator through the environment. */
export const SERVER_IMPLICIT: string =
  curataServer(process.env.EXPO_PUBLIC_SERVER ?? '') || 'https://api.drumexa.ro';

/** A typed server address as the app uses it: trimmed, without trailing slashes. */
export function curataServer(text: string): string {
  return text.trim().replace(/\/+$/, '');
}
