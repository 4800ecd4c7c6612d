/** The app's version text, sent with every position and with the tablet pairing. */
export const VERSIUNE_APLICATIE = '1.1.0';
