import type * as ExpoImageManipulator from 'expo-image-manipulator';

import { PozaIlizibila, type Camera } from './camera';

const latimeMaxima = 2000;
const calitate = 0.85;

/**
 * The browser's file chooser with the rear camera preferred. Whatever file comes back is drawn
 * again as a JPEG at quality 85 and at most 2000 px wide, as the phone's camera gives it: a photo
 * straight from a phone is several megabytes, too much for the upload's time-out on mobile data.
 */
export class CameraExpo implements Camera {
  // The page keeps running while the file chooser is open.
  async pozaInAsteptare(): Promise<Uint8Array | null> {
    return null;
  }

  async facePoza(): Promise<Uint8Array | null> {
    const fisier = await alegeFisier();
    if (!fisier) return null;
    const adresa = URL.createObjectURL(fisier);
    try {
      return await reCodifica(adresa);
    } finally {
      URL.revokeObjectURL(adresa);
    }
  }
}

function alegeFisier(): Promise<File | null> {
  return new Promise((rezolva) => {
    const intrare = document.createElement('input');
    intrare.type = 'file';
    intrare.accept = 'image/*';
    intrare.setAttribute('capture', 'environment');
    intrare.style.display = 'none';
    let gata = false;
    const termina = (f: File | null) => {
      if (gata) return;
      gata = true;
      intrare.remove();
      rezolva(f);
    };
    intrare.addEventListener('change', () => termina(intrare.files?.[0] ?? null));
    intrare.addEventListener('cancel', () => termina(null));
    document.body.appendChild(intrare);
    intrare.click();
  });
}

async function reCodifica(adresa: string): Promise<Uint8Array> {
  // Required with the first photo: the start has no use for it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { ImageManipulator, SaveFormat } = require('expo-image-manipulator') as typeof ExpoImageManipulator;
  const context = ImageManipulator.manipulate(adresa);
  let imagine: ExpoImageManipulator.ImageRef;
  try {
    imagine = await context.renderAsync();
  } catch {
    // The manipulator rejects with its canvas, not an error, when the browser cannot decode the file.
    context.release();
    throw new PozaIlizibila('browserul nu poate citi fișierul ales');
  }
  try {
    if (imagine.width <= latimeMaxima) return await salveaza(imagine, SaveFormat.JPEG);
    const mic = await context.resize({ width: latimeMaxima }).renderAsync();
    try {
      return await salveaza(mic, SaveFormat.JPEG);
    } finally {
      mic.release();
    }
  } finally {
    imagine.release();
    context.release();
  }
}

async function salveaza(
  imagine: ExpoImageManipulator.ImageRef,
  jpeg: ExpoImageManipulator.SaveFormat,
): Promise<Uint8Array> {
  const salvat = await imagine.saveAsync({ format: jpeg, compress: calitate });
  try {
    return new Uint8Array(await (await fetch(salvat.uri)).arrayBuffer());
  } finally {
    URL.revokeObjectURL(salvat.uri);
  }
}
