import { Suspense, type ComponentType, type ReactElement } from 'react';

/** A screen whose module comes in a chunk of its own, and the fetch of that chunk. */
export interface EcranAsincron<P extends object> {
  readonly componenta: ComponentType<P>;
  /** Fetches the module once; later calls get the same wait. */
  readonly preincarca: () => Promise<void>;
}

/**
 * The screen named `nume` from the chunk `incarca` fetches. Once fetched it renders at once; before
 * that it shows nothing until the chunk is in. A chunk that fails to come (no signal, a build
 * replaced meanwhile) throws to the screen's error boundary, and the next render fetches it again.
 */
export function ecranAsincron<P extends object>(
  nume: string,
  incarca: () => Promise<ComponentType<P>>,
): EcranAsincron<P> {
  let gata: ComponentType<P> | undefined;
  let esec: { eroare: unknown } | undefined;
  let asteptare: Promise<void> | undefined;
  const preincarca = () =>
    (asteptare ??= incarca().then(
      (c) => {
        gata = c;
      },
      (eroare: unknown) => {
        esec = { eroare };
      },
    ));
  function Continut(props: P): ReactElement {
    if (gata) {
      const Ecran = gata;
      return <Ecran {...props} />;
    }
    if (esec) {
      // React renders once more before it shows an error: the failure holds for this turn, and a
      // render after it (the boundary's "Încearcă din nou") fetches the chunk again.
      setTimeout(() => {
        esec = undefined;
        asteptare = undefined;
      }, 0);
      throw esec.eroare;
    }
    // Suspense shows its fallback and renders again once the chunk is in.
    throw preincarca();
  }
  const Ecran = (props: P) => (
    <Suspense fallback={null}>
      <Continut {...props} />
    </Suspense>
  );
  Object.defineProperty(Ecran, 'name', { value: nume });
  return { componenta: Ecran, preincarca };
}
