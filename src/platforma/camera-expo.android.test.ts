// expo-image-picker, expo-image-manipulator and expo-file-system mocked at the module boundary.
const mockApeluri: string[] = [];
/**
 * URIs deleted so far; the mocked File reports them as no longer existing, so a repeated clean-up
 * of one would log no second delete.
 */
const mockSterse: string[] = [];
let mockPermisiune = true;
let mockRezultat: unknown = null;
let mockInAsteptare: unknown = null;
/**
 * Width of the first render, kept apart from the width the picker reports so that a test can make
 * the two disagree.
 */
let mockLatimeRandata = 1600;

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: async () => {
    mockApeluri.push('permisiune');
    return { granted: mockPermisiune };
  },
  launchCameraAsync: async (optiuni: unknown) => {
    mockApeluri.push(`camera ${JSON.stringify(optiuni)}`);
    return mockRezultat;
  },
  getPendingResultAsync: async () => {
    mockApeluri.push('in asteptare');
    return mockInAsteptare;
  },
}));

jest.mock('expo-image-manipulator', () => {
  const imagine = (nume: string, width: number) => ({
    width,
    release: () => mockApeluri.push(`release ${nume}`),
    saveAsync: async (optiuni: unknown) => {
      mockApeluri.push(`save ${nume} ${JSON.stringify(optiuni)}`);
      return { uri: `file:///cache/${nume}.jpg` };
    },
  });
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
    ImageManipulator: {
      manipulate: (uri: string) => {
        mockApeluri.push(`manipulate ${uri}`);
        // Kept per manipulate call: a render before resize gives "original", one after it gives
        // "mic", so the log's names tell which image was saved and released.
        let redimensionat = false;
        const context = {
          resize: (o: unknown) => {
            mockApeluri.push(`resize ${JSON.stringify(o)}`);
            redimensionat = true;
            return context;
          },
          renderAsync: async () => {
            mockApeluri.push('render');
            return redimensionat ? imagine('mic', 2000) : imagine('original', mockLatimeRandata);
          },
          release: () => mockApeluri.push('release context'),
        };
        return context;
      },
    },
  };
});

jest.mock('expo-file-system', () => ({
  File: class {
    readonly uri: string;
    constructor(u: string) {
      this.uri = u;
    }
    async bytes() {
      mockApeluri.push(`bytes ${this.uri}`);
      // The last byte is the length of the URI, so the result shows which file was read: 26 for
      // the saved original.jpg, 17 for the camera's own 1.jpg.
      return new Uint8Array([0xff, 0xd8, this.uri.length]);
    }
    get exists() {
      return !mockSterse.includes(this.uri);
    }
    delete() {
      mockApeluri.push(`delete ${this.uri}`);
      mockSterse.push(this.uri);
    }
  },
}));

// eslint-disable-next-line import/first
import { CameraExpo } from './camera-expo';

// The two logs are emptied in place because the mocks hold the same constant arrays; the other
// values go back to a granted permission, no result and a width under the limit.
beforeEach(() => {
  mockApeluri.length = 0;
  mockSterse.length = 0;
  mockPermisiune = true;
  mockRezultat = null;
  mockInAsteptare = null;
  mockLatimeRandata = 1600;
});

/**
 * Compared as text, so the keys must stand in the order in which facePoza writes them.
 */
const OPTIUNI = '{"mediaTypes":["images"],"cameraType":"back","quality":0.85}';
const asset = (width: number) => ({
  canceled: false,
  assets: [{ uri: 'file:///cam/1.jpg', width, height: 900 }],
});

describe('facePoza', () => {
  test('a narrow photo: permission, rear camera at 85, saved as JPEG 85 unscaled, every object released, the cache copies deleted', async () => {
    mockRezultat = asset(1600);
    const octeti = await new CameraExpo().facePoza();
    expect(octeti).toEqual(new Uint8Array([0xff, 0xd8, 'file:///cache/original.jpg'.length]));
    // The order follows the nested finally blocks: the saved copy goes right after its bytes are
    // read, then the image and the context are released, and the camera's file is deleted last.
    expect(mockApeluri).toEqual([
      'permisiune',
      `camera ${OPTIUNI}`,
      'manipulate file:///cam/1.jpg',
      'render',
      'save original {"format":"jpeg","compress":0.85}',
      'bytes file:///cache/original.jpg',
      'delete file:///cache/original.jpg',
      'release original',
      'release context',
      'delete file:///cam/1.jpg',
    ]);
  });

  // The larger of the two widths decides: max(3000, 1600) = 3000 and max(0, 4000) = 4000 both
  // exceed 2000, so each row alone covers one source of the width.
  test.each([
    ['reported wider than 2000 px', 3000, 1600],
    ['reported as 0 but rendered wider', 0, 4000],
  ])('a photo %s is scaled to 2000 px before it is saved', async (_, raportata, randata) => {
    mockRezultat = asset(raportata);
    mockLatimeRandata = randata;
    await new CameraExpo().facePoza();
    // The first three entries (permission, camera, manipulate) are the same as for a narrow photo.
    // The second render comes from the same context, and the scaled image is released before the
    // one it was made from.
    expect(mockApeluri.slice(3)).toEqual([
      'render',
      'resize {"width":2000}',
      'render',
      'save mic {"format":"jpeg","compress":0.85}',
      'bytes file:///cache/mic.jpg',
      'delete file:///cache/mic.jpg',
      'release mic',
      'release original',
      'release context',
      'delete file:///cam/1.jpg',
    ]);
  });

  test('a refused permission rejects without opening the camera; a cancel gives null', async () => {
    mockPermisiune = false;
    await expect(new CameraExpo().facePoza()).rejects.toThrow('refuzată');
    expect(mockApeluri).toEqual(['permisiune']);
    mockPermisiune = true;
    // A cancel carries null assets, so the code must return before it reads the first one.
    mockRezultat = { canceled: true, assets: null };
    expect(await new CameraExpo().facePoza()).toBeNull();
  });
});

describe('pozaInAsteptare', () => {
  test('a photo the camera gave before the app was ended goes through the same scaling, without asking anything', async () => {
    mockInAsteptare = asset(1600);
    expect(await new CameraExpo().pozaInAsteptare()).toEqual(
      new Uint8Array([0xff, 0xd8, 'file:///cache/original.jpg'.length]),
    );
    expect(mockApeluri.slice(0, 3)).toEqual(['in asteptare', 'manipulate file:///cam/1.jpg', 'render']);
    expect(mockApeluri.some((a) => a === 'permisiune' || a.startsWith('camera'))).toBe(false);
    // Both cache files go on this path too, the scaler's copy before the camera's file.
    expect(mockSterse).toEqual(['file:///cache/original.jpg', 'file:///cam/1.jpg']);
  });

  test.each([
    ['nothing pending', null],
    ['a cancelled camera', { canceled: true, assets: null }],
  ])('%s gives null', async (_, r) => {
    mockInAsteptare = r;
    expect(await new CameraExpo().pozaInAsteptare()).toBeNull();
    // The single entry shows that no image was opened and no file deleted when there is no photo.
    expect(mockApeluri).toEqual(['in asteptare']);
  });

  test('an error result rejects with its code and message', async () => {
    // An error result is told apart by its "code" key, which is checked before "canceled" and
    // "assets", as this object has neither.
    mockInAsteptare = { code: 'ERR_CAMERA', message: 'camera a murit' };
    await expect(new CameraExpo().pozaInAsteptare()).rejects.toThrow('ERR_CAMERA: camera a murit');
  });
});
