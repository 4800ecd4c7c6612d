import type { Lansator } from './lansator';

/**
 * In the browser the system's handler is a new browsing context: navigating this tab (what
 * `Linking.openURL` does on the web) would unload the app. `tel:` goes the same way, so the
 * browser hands it to the dialler without leaving the app's tab.
 */
export const lansatorExpo: Lansator = {
  async deschide(url: string) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
