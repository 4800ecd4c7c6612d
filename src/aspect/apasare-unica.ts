import { useCallback, useEffect, useRef, useState } from 'react';

/** A second press on the same button within this time is taken as the first one bouncing. */
export const PAUZA_APASARE = 600;

/**
 * One press, one step. A button that keeps its place and only changes its label would otherwise
 * take the second tap of a double tap as the next step: a press within `PAUZA_APASARE` of the
 * previous one is ignored, and so is a press in the frame in which `eticheta` changes.
 */
export function useApasareUnica(
  laApasare: (() => void) | undefined,
  eticheta: string,
): (() => void) | undefined {
  const ultima = useRef(Number.NEGATIVE_INFINITY);
  const [etichetaAratata, setEtichetaAratata] = useState(eticheta);
  const schimbata = eticheta !== etichetaAratata;
  useEffect(() => {
    if (!schimbata) return;
    const cadru = requestAnimationFrame(() => setEtichetaAratata(eticheta));
    return () => cancelAnimationFrame(cadru);
  }, [schimbata, eticheta]);

  const apasa = useCallback(() => {
    const acum = Date.now();
    if (schimbata || acum - ultima.current < PAUZA_APASARE) return;
    ultima.current = acum;
    laApasare?.();
  }, [laApasare, schimbata]);
  return laApasare ? apasa : undefined;
}
