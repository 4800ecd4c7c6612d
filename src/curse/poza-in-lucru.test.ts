import { cursa, depozitCu, oprireJson, platformaDeTest } from '../aspect/test-ecrane';
import { amprentaNode } from '../platforma/amprenta-node';
import { CameraFalsa } from '../platforma/camera-falsa';
import { facePoza } from './actiuni';
import { recupereazaPoza } from '../sesiune/poza-in-lucru';
import { SesiuneCurenta } from '../sesiune/context';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7]);

let p: ReturnType<typeof platformaDeTest>;
let camera: CameraFalsa;
beforeEach(() => {
  p = platformaDeTest();
  camera = new CameraFalsa();
  p.platforma.camera = camera;
});

/** What the trip actions are given by a screen of a signed-in driver. */
function context(cam: CameraFalsa) {
  const sesiune = new SesiuneCurenta();
  sesiune.depozit = depozit();
  return { sesiune, platforma: { ...p.platforma, camera: cam } };
}

const recupereaza = (d: ReturnType<typeof depozit>) => recupereazaPoza(p.platforma, d, () => true);

const salvata = () => p.preferinte.citeste('poza_in_lucru');

/** The camera was opened for the confirmation's CMR of stop o1 in trip c1, then Android ended the app. */
async function ucisaCuCameraDeschisa() {
  let deschisa = false;
  const blocata = new CameraFalsa();
  blocata.facePoza = () => {
    deschisa = true;
    return new Promise<Uint8Array | null>(() => {});
  };
  void facePoza(context(blocata), 'o1', 'cmr', { cursaId: 'c1', pentru: 'confirmare' });
  for (let i = 0; i < 50 && !deschisa; i++) await Promise.resolve();
  expect(deschisa).toBe(true);
}

function depozit(incarcat = true) {
  const d = depozitCu(incarcat ? [cursa({ id: 'c1', stops: [oprireJson('o1')] })] : [], p.jurnal);
  d.stare.incarcat = incarcat;
  return d;
}

test('the purpose is kept while the camera is open and cleared once it answers, whatever it answers', async () => {
  await ucisaCuCameraDeschisa();
  expect(JSON.parse((await salvata())!)).toEqual({
    cursaId: 'c1',
    pentru: 'confirmare',
    oprireId: 'o1',
    tip: 'cmr',
  });
  for (const raspuns of [JPEG, null, new Error('camera ocupată')]) {
    await facePoza(context(new CameraFalsa(raspuns)), 'o1', 'pod', { cursaId: 'c1', pentru: 'sarcina' });
    expect(await salvata()).toBeNull();
  }
});

test('at the next start the photo becomes an extra document of its stop and type, and reaches the outbox', async () => {
  await ucisaCuCameraDeschisa();
  camera.asteptata = JPEG;
  const d = depozit();
  expect(await recupereaza(d)).toBe(true);
  const [op] = d.operatii;
  expect([op.fel, op.corp.trip_id, op.corp.stop_id, op.corp.type, op.corp.sha256]).toEqual([
    'poza',
    'c1',
    'o1',
    'cmr',
    await amprentaNode(JPEG),
  ]);
  expect(d.stare.pozeDeTrimis.get(op.id)).toEqual(JPEG);
  expect(d.cursa('c1')!.documente.map((x) => x.id)).toEqual([op.id]);
  expect(await salvata()).toBeNull();
});

test('a start before the first trip load waits for it', async () => {
  await ucisaCuCameraDeschisa();
  camera.asteptata = JPEG;
  const d = depozit(false);
  let gata = false;
  const r = recupereaza(d).then((x) => (gata = x));
  for (let i = 0; i < 20; i++) await Promise.resolve();
  expect(gata).toBe(false);
  d.stare.curse = [cursa({ id: 'c1', stops: [oprireJson('o1')] })];
  d.stare.incarcat = true;
  d.notifica();
  await r;
  expect([gata, d.operatii.length]).toEqual([true, 1]);
});

test.each([
  [
    'a photo without a saved purpose',
    false,
    JPEG,
    'camera: o poza ramasa de la repornire nu are cursa; o las.',
  ],
  [
    'a photo for a trip no longer listed',
    true,
    JPEG,
    'camera: cursa pozei ramase de la repornire nu mai e in lista; o las.',
  ],
  ['a camera error', true, new Error('ERR_X: moartă'), 'camera: ERR_X: moartă'],
])('%s is logged and dropped, and the purpose cleared', async (_, cuScop, asteptata, linie) => {
  if (cuScop) await ucisaCuCameraDeschisa();
  camera.asteptata = asteptata;
  const d = depozitCu([cursa({ id: 'alta' })], p.jurnal);
  d.stare.incarcat = true;
  expect(await recupereaza(d)).toBe(false);
  expect([d.operatii.length, await salvata()]).toEqual([0, null]);
  expect(p.jurnal.linii).toContain(linie);
});

test('nothing pending: nothing added, a stale purpose cleared, nothing logged', async () => {
  await ucisaCuCameraDeschisa();
  const d = depozit();
  expect(await recupereaza(d)).toBe(false);
  expect([d.operatii.length, await salvata(), p.jurnal.linii]).toEqual([0, null, []]);
});
