import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';
import {
  CameraType,
  getPendingResultAsync,
  launchCameraAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';

import type { Camera } from './camera';

const latimeMaxima = 2000;
const calitate = 0.85;

/** The system camera through expo-image-picker (Android); wide photos are scaled down to 2000 px. */
export class CameraExpo implements Camera {
  async facePoza(): Promise<Uint8Array | null> {
    const permisiune = await requestCameraPermissionsAsync();
    if (!permisiune.granted) throw new Error('permisiunea pentru cameră a fost refuzată');
    const rezultat = await launchCameraAsync({
      mediaTypes: ['images'],
      cameraType: CameraType.back,
      quality: calitate,
    });
    if (rezultat.canceled || !rezultat.assets?.length) return null;
    const { uri, width } = rezultat.assets[0];
    return await citesteMicsorat(uri, width);
  }

  async pozaInAsteptare(): Promise<Uint8Array | null> {
    const rezultat = await getPendingResultAsync();
    if (!rezultat) return null;
    if ('code' in rezultat) throw new Error(`${rezultat.code}: ${rezultat.message}`);
    if (rezultat.canceled || !rezultat.assets?.length) return null;
    const { uri, width } = rezultat.assets[0];
    return await citesteMicsorat(uri, width);
  }
}

async function citesteMicsorat(uri: string, latime: number): Promise<Uint8Array> {
  const context = ImageManipulator.manipulate(uri);
  try {
    return await micsorat(context, latime);
  } finally {
    context.release();
    stergeCopia(uri);
  }
}

async function micsorat(context: ReturnType<typeof ImageManipulator.manipulate>, latime: number) {
  const imagine = await context.renderAsync();
  try {
    // The picker may report 0 as width; the rendered image knows its own size.
    if (Math.max(latime, imagine.width) > latimeMaxima) {
      const mic = await context.resize({ width: latimeMaxima }).renderAsync();
      try {
        return await salveaza(mic);
      } finally {
        mic.release();
      }
    }
    return await salveaza(imagine);
  } finally {
    imagine.release();
  }
}

async function salveaza(imagine: ImageRef): Promise<Uint8Array> {
  const salvat = await imagine.saveAsync({ format: SaveFormat.JPEG, compress: calitate });
  try {
    return await new File(salvat.uri).bytes();
  } finally {
    stergeCopia(salvat.uri);
  }
}

/**
 * The camera's and the scaler's files in the cache go once their bytes are read: the photo goes on
 * to the outbox from memory, and the camera never hands the same result out again, so the copy
 * would only fill the disk the outbox needs.
 */
function stergeCopia(uri: string): void {
  try {
    const f = new File(uri);
    if (f.exists) f.delete();
  } catch {
    // Android clears the cache folder itself when it runs short.
  }
}
