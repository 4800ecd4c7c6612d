import type { Camera } from './camera';

/** The browser's file chooser with the rear camera preferred; the browser decides quality and size. */
export class CameraExpo implements Camera {
  // The page keeps running while the file chooser is open.
  async pozaInAsteptare(): Promise<Uint8Array | null> {
    return null;
  }

  facePoza(): Promise<Uint8Array | null> {
    return new Promise((rezolva, respinge) => {
      const intrare = document.createElement('input');
      intrare.type = 'file';
      intrare.accept = 'image/*';
      intrare.setAttribute('capture', 'environment');
      intrare.style.display = 'none';
      let gata = false;
      const termina = (f: () => void) => {
        if (gata) return;
        gata = true;
        intrare.remove();
        f();
      };
      intrare.addEventListener('change', () => {
        const fisier = intrare.files?.[0];
        if (!fisier) return termina(() => rezolva(null));
        fisier.arrayBuffer().then(
          (b) => termina(() => rezolva(new Uint8Array(b))),
          (e: unknown) => termina(() => respinge(e)),
        );
      });
      intrare.addEventListener('cancel', () => termina(() => rezolva(null)));
      document.body.appendChild(intrare);
      intrare.click();
    });
  }
}
