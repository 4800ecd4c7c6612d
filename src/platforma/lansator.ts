/** Opens a URL (tel:, https:) outside the app. */
export interface Lansator {
  deschide(url: string): Promise<void>;
}
