/*
 * Plays out an app that is ended while the camera is open, and checks that the next start recovers
 * the photo. One facePoza call is left hanging so that its purpose stays in the preferences;
 * recupereazaPoza then runs against the same preferences and folder with a new repository. The
 * photo moves from the camera to a file of its own and from there to the outbox, and the tests
 * check at each stage that either the purpose or the kept copy is still there.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { cursa, depozitCu, oprireJson, platformaDeTest, SERVER } from '../aspect/test-ecrane';
import { asteapta, depozitDeTest } from '../depozit/test-unelte';
import { OutboxMemorie } from '../outbox/outbox-memorie';
import { amprentaNode } from '../platforma/amprenta-node';
import { CameraFalsa } from '../platforma/camera-falsa';
import { FisiereNode } from '../platforma/fisiere-node';
import { facePoza } from './actiuni';
import { recupereazaPoza } from '../sesiune/poza-in-lucru';
import { sesiuneDeTest } from '../sesiune/test-sesiune';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7]);

/** The documents folder; a write into it waits for `scriereOprita` when that is set. */
class FisiereTest extends FisiereNode {
  scriereOprita: Promise<void> | null = null;
  eroareScriere: Error | null = null;

  /**
   * Waits first, then fails, then writes: while the write is held or when it fails, nothing
   * reaches the disk. The error is read after the wait, so it can be set while a write is held.
   */
  override async scrie(cale: string, octeti: Uint8Array): Promise<void> {
    if (this.scriereOprita) await this.scriereOprita;
    if (this.eroareScriere) throw this.eroareScriere;
    await super.scrie(cale, octeti);
  }
}

let p: ReturnType<typeof platformaDeTest>;
let camera: CameraFalsa;
let documente: string;
let fisiere: FisiereTest;
// Each test gets its own preferences, log, camera and real temporary folder. Within a test they
// are shared by the ended run and the next start, which is how the photo and its purpose carry
// over.
beforeEach(() => {
  p = platformaDeTest();
  camera = new CameraFalsa();
  p.platforma.camera = camera;
  documente = mkdtempSync(join(tmpdir(), 'poza-in-lucru-'));
  fisiere = new FisiereTest(documente);
  p.platforma.fisiere = fisiere;
});
afterEach(() => rmSync(documente, { recursive: true, force: true }));

/** The files of the recovered photo's own folder. */
const pastrate = () => {
  // The folder does not exist until a photo is written, and readdirSync throws then; that counts
  // as no files.
  try {
    return readdirSync(join(documente, 'poza-recuperata'));
  } catch {
    return [];
  }
};

/**
 * Real file calls finish in later turns of the event loop, which awaiting resolved promises alone
 * would not reach.
 */
const turnuri = async () => {
  for (let i = 0; i < 50; i++) await new Promise((r) => setImmediate(r));
};

/** What the trip actions are given by a screen of a signed-in driver. */
function context(cam: CameraFalsa) {
  // The session gets a repository of its own, so what facePoza does here never shows up in the
  // repository a test passes to recupereaza. Only the camera is replaced in the platform; the
  // preferences stay the shared ones.
  const sesiune = sesiuneDeTest(p.platforma);
  sesiune.foloseste(depozit());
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
    // Never settles, so whatever facePoza does after the camera answers is not run, just as if the
    // process had ended there.
    return new Promise<Uint8Array | null>(() => {});
  };
  void facePoza(context(blocata), 'o1', 'cmr', { cursaId: 'c1', pentru: 'confirmare' });
  // Gives facePoza up to 50 microtask turns to reach the camera. The check below keeps a test from
  // going on with a camera that was never opened.
  for (let i = 0; i < 50 && !deschisa; i++) await Promise.resolve();
  expect(deschisa).toBe(true);
}

/**
 * With false there are no trips and the list counts as not loaded, which makes recupereaza wait.
 * The log is the platform's, so the tests find all lines in one place.
 */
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
  // A photo, no photo and an error. The error must not make facePoza reject, or the await would
  // fail the test. The first pass also replaces the purpose left by the hanging call.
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
  // The operation's id is also the key of the queued photo and the id of the new document on the
  // trip.
  expect(d.stare.pozeDeTrimis.get(op.id)).toEqual(JPEG);
  expect(d.cursa('c1')!.documente.map((x) => x.id)).toEqual([op.id]);
  // In the outbox now: the kept copy and its purpose are gone.
  expect([await salvata(), await p.preferinte.citeste('poza_recuperata'), pastrate()]).toEqual([
    null,
    null,
    [],
  ]);
});

test('before the trip list is there, the photo is already in its own file; the purpose is cleared only once it is written', async () => {
  await ucisaCuCameraDeschisa();
  camera.asteptata = JPEG;
  let scrie!: () => void;
  // The promise's executor runs at once, so scrie is set before it is called below.
  fisiere.scriereOprita = new Promise((r) => (scrie = r));
  const d = depozit(false);
  const r = recupereaza(d);
  await turnuri();
  // The write is under way: a kill now still finds the purpose at the next start.
  expect([pastrate(), (await salvata()) !== null]).toEqual([[], true]);
  scrie();
  // The cleared purpose is the sign that the write is over; the next check then needs the file and
  // its own copy of the purpose to be there already.
  await asteapta(async () => (await salvata()) === null);
  expect([pastrate(), await salvata(), JSON.parse((await p.preferinte.citeste('poza_recuperata'))!)]).toEqual(
    [['poza.jpg'], null, { cursaId: 'c1', pentru: 'confirmare', oprireId: 'o1', tip: 'cmr' }],
  );
  expect(d.operatii).toHaveLength(0);
  // The trips and the flag are set before notifica, so that the waiting recovery finds a complete
  // list when it looks again.
  d.stare.curse = [cursa({ id: 'c1', stops: [oprireJson('o1')] })];
  d.stare.incarcat = true;
  d.notifica();
  expect(await r).toBe(true);
  expect(pastrate()).toEqual([]);
});

test('killed again before the trip list came: the next start adds the photo from its file', async () => {
  await ucisaCuCameraDeschisa();
  camera.asteptata = JPEG;
  // The first start never sees its trips: the process is ended while it waits.
  void recupereazaPoza(p.platforma, depozit(false), () => true);
  await asteapta(async () => (await salvata()) === null);
  expect(pastrate()).toEqual(['poza.jpg']);
  // The camera gives its result only once.
  camera.asteptata = null;
  // The camera has nothing left to give and this repository is already loaded, so the photo can
  // only come from the kept file.
  const d = depozit();
  expect(await recupereaza(d)).toBe(true);
  const [op] = d.operatii;
  expect([op.corp.trip_id, op.corp.stop_id, op.corp.type, op.corp.sha256]).toEqual([
    'c1',
    'o1',
    'cmr',
    await amprentaNode(JPEG),
  ]);
  expect([pastrate(), await p.preferinte.citeste('poza_recuperata')]).toEqual([[], null]);
});

test('an outbox that cannot take the photo leaves the kept copy for the next start', async () => {
  await ucisaCuCameraDeschisa();
  camera.asteptata = JPEG;
  // The outbox refuses the photo by rejecting adauga. Recovery still answers true, so true does
  // not mean that the photo is stored; the kept file and its purpose are what let a later start
  // try again.
  class CoadaPlina extends OutboxMemorie {
    override async adauga(): Promise<void> {
      throw new Error('SQLITE_FULL');
    }
  }
  const d = depozitDeTest({ server: SERVER, jurnal: p.jurnal, coada: new CoadaPlina() });
  d.stare.curse = [cursa({ id: 'c1', stops: [oprireJson('o1')] })];
  d.stare.incarcat = true;
  d.stare.sincronizeazaAcum = true;
  expect(await recupereaza(d)).toBe(true);
  expect([pastrate(), (await p.preferinte.citeste('poza_recuperata')) !== null]).toEqual([
    ['poza.jpg'],
    true,
  ]);
});

test('a photo that cannot be written is still added, and its purpose kept until then', async () => {
  await ucisaCuCameraDeschisa();
  camera.asteptata = JPEG;
  fisiere.eroareScriere = new Error('ENOSPC');
  const d = depozit(false);
  const r = recupereaza(d);
  // Enough turns for the write to fail. No file exists now, so the photo lives only in memory and
  // the purpose must stay until the trips arrive.
  await turnuri();
  expect([(await salvata()) !== null, pastrate()]).toEqual([true, []]);
  d.stare.curse = [cursa({ id: 'c1', stops: [oprireJson('o1')] })];
  d.stare.incarcat = true;
  d.notifica();
  expect(await r).toBe(true);
  expect([d.operatii.length, await salvata()]).toEqual([1, null]);
  expect(p.jurnal.linii).toContain('camera: ENOSPC');
});

test('a start before the first trip load waits for it', async () => {
  await ucisaCuCameraDeschisa();
  camera.asteptata = JPEG;
  const d = depozit(false);
  let gata = false;
  // The assignment passes the result on, so gata turns true only when recovery has finished with a
  // photo added.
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
  // Lists only another trip, so the saved purpose for c1 finds no match. In the row without a
  // purpose nothing was saved, and the photo is dropped for that reason.
  const d = depozitCu([cursa({ id: 'alta' })], p.jurnal);
  d.stare.incarcat = true;
  expect(await recupereaza(d)).toBe(false);
  expect([
    d.operatii.length,
    await salvata(),
    await p.preferinte.citeste('poza_recuperata'),
    pastrate(),
  ]).toEqual([0, null, null, []]);
  expect(p.jurnal.linii).toContain(linie);
});

test('nothing pending: nothing added, a stale purpose cleared, nothing logged', async () => {
  await ucisaCuCameraDeschisa();
  // The hanging call used its own camera, so the platform's has no photo waiting, and the purpose
  // left behind belongs to nothing.
  const d = depozit();
  expect(await recupereaza(d)).toBe(false);
  expect([d.operatii.length, await salvata(), p.jurnal.linii]).toEqual([0, null, []]);
});
