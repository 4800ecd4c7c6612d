/*
 * Plays a driver's trips through the web app and compares what the screen shows with the events
 * and photos the simulator stored. Small helpers tap through the visible screen, and `asteapta`
 * polls the simulator until a condition holds and hands back the state that met it. Lost network,
 * failing routes and refusals are switched on before the step they should hit and lifted before
 * delivery is expected. The checks compare a trip's whole event list, so the simulator must hold
 * no earlier events of that trip when a test begins.
 */
import { createHash } from 'node:crypto';
import type { Locator, Page } from 'playwright-core';

import { POZA_CMR_DEMO } from '../simulator/poza-demo';
import { PAUZA_APASARE } from '../src/aspect/apasare-unica';
import type { DocumentPrimit, EvenimentPrimit } from '../simulator/stare';
import { verifica, type Mediu, type TestE2e } from './cadru';
import { captura, contrastPeBara, imagine, intra, laLogin, marimeJpeg, SOFER, text } from './unelte';

// The simulator stores events as received; the test reads these two fields as the app sends them.
type EvenimentSim = Omit<EvenimentPrimit, 'payload' | 'occurred_at'> & {
  payload: Record<string, unknown>;
  occurred_at: string;
};
interface StareSim {
  evenimente: EvenimentSim[];
  duplicate: number;
  documente: DocumentPrimit[];
}

// The bar's lighter red: the count stands on the navy title bar.
const ROSU = 'rgb(252, 165, 165)';
/**
 * Matched exactly as the indicator's accessible label, so it has to follow the app's wording to
 * the letter.
 */
const VERDE_TEXT = 'Totul a ajuns la dispecerat.';

// A real JPEG with a few bytes after its end marker. The app draws every photo again, so these
// bytes never reach the server; the test reads what did arrive.
function jpeg(semn: number): Buffer {
  // Number 9 appends the bytes 9, 10 and 11. Buffer.from keeps the low byte of a number, so 254
  // would give 254, 255 and 0.
  return Buffer.concat([POZA_CMR_DEMO, Buffer.from([semn, semn + 1, semn + 2])]);
}

const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex');

/**
 * Every call fetches a new snapshot; an object returned earlier does not change when more events
 * arrive. The request leaves from the test process and not from the page, so it still works while
 * the browser is offline.
 */
async function stare(m: Mediu): Promise<StareSim> {
  return (await (await fetch(`${m.url}/__control/stare`)).json()) as StareSim;
}

/**
 * Tries first and waits afterwards, so a condition that already holds costs no delay, and the
 * value that passed is returned for further checks. The limit is looked at between tries: after
 * 19,900 ms it still sleeps 300 ms and tries once more, and a call that hangs is not cut short. An
 * error thrown by `f` ends the wait immediately.
 */
async function asteapta<T>(f: () => Promise<T>, bun: (v: T) => boolean, ce: string, ms = 20_000): Promise<T> {
  const inceput = Date.now();
  let v = await f();
  while (!bun(v)) {
    if (Date.now() - inceput > ms) throw new Error(`timed out waiting for ${ce}`);
    await new Promise((r) => setTimeout(r, 300));
    v = await f();
  }
  return v;
}

/**
 * The filter keeps the simulator's order, on which the order checks in the tests depend.
 */
const aleCursei = (s: StareSim, cursaId: string) => s.evenimente.filter((e) => e.trip_id === cursaId);

// The native stack keeps the screens below the current one in the page: only the visible one counts.
function vizibil(pagina: Page, testId: string): Locator {
  // A locator is looked up again at each use, so it may be made before its element exists and it
  // follows the screen as it changes. Because hidden matches are filtered out, waiting for
  // "detached" also succeeds when the element is merely covered by another screen and no longer
  // visible.
  return pagina.getByTestId(testId).filter({ visible: true }).first();
}

function sincronizare(pagina: Page): Locator {
  return vizibil(pagina, 'stare-sincronizare');
}

/** The types of the steps in the phone's outbox file, as a kill would find them. */
async function tipuriPeDisc(pagina: Page): Promise<string[]> {
  const corpuri = await pagina.evaluate(() =>
    (globalThis as unknown as { __corpuriOutbox: () => Promise<string[]> }).__corpuriOutbox(),
  );
  // A body without a type becomes the text "undefined" instead of breaking the list, so it still
  // counts as a row in the outbox.
  return corpuri.map((c) => String((JSON.parse(c) as { type?: unknown }).type));
}

/**
 * The label carries both the count and the reason, and the match is exact: waiting for "3 de
 * trimis…" does not end while the indicator says 2.
 */
async function asteaptaSincronizare(pagina: Page, eticheta: string): Promise<void> {
  await pagina
    .getByLabel(eticheta, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 20_000 });
}

/**
 * Goes one screen back and returns without waiting for the screen beneath, so the caller waits for
 * something on it. The visible filter matters because a covered screen may have a back button of
 * its own.
 */
async function inapoi(pagina: Page): Promise<void> {
  await pagina.getByLabel('Înapoi', { exact: true }).filter({ visible: true }).first().click();
}

/**
 * Waiting for the title makes this a check as well as a tap: the test fails here if the app offers
 * a different next step. The trip screen keeps one main button whose label changes, so a tap
 * without that wait could record the wrong step.
 */
async function buton(pagina: Page, titlu: string): Promise<void> {
  const b = vizibil(pagina, 'actiune-principala');
  await b.getByText(titlu, { exact: true }).waitFor({ timeout: 15_000 });
  // A driver reads the new label before tapping again; sooner, the tap counts as a double tap.
  await pagina.waitForTimeout(PAUZA_APASARE);
  await b.click();
}

async function km(pagina: Page, valoare: string): Promise<void> {
  // Takes the last field in the document, because one from a screen lower in the stack may still
  // be in the page.
  await pagina.getByTestId('camp-km').last().fill(valoare);
  await pagina.getByText('Salvez', { exact: true }).click();
}

/** Runs one task on the stop screen and waits for its done row. */
async function sarcina(pagina: Page, tip: string): Promise<void> {
  // The done row comes from the phone's own record and appears offline too, so it does not show
  // that the server has the step. Waiting for it keeps a series of calls in the order in which the
  // events are expected.
  await vizibil(pagina, `sarcina-${tip}`).click();
  await vizibil(pagina, `bifat-${tip}`).waitFor({ timeout: 15_000 });
}

async function alegePoza(pagina: Page, tigla: string, poza: Buffer, nume: string): Promise<void> {
  // The number of thumbnails before the choice is also the zero-based index of the new one. With
  // one photo already there, the wait below is for index 1, the second thumbnail.
  const inainte = await pagina.getByTestId('poze-confirmare').locator('[data-testid^="poza-"]').count();
  // The listener has to exist before the tap, or the file chooser could open unnoticed and the
  // wait would time out.
  const alegere = pagina.waitForEvent('filechooser');
  await pagina.getByTestId(tigla).click();
  await (await alegere).setFiles({ name: nume, mimeType: 'image/jpeg', buffer: poza });
  await pagina
    .getByTestId('poze-confirmare')
    .locator('[data-testid^="poza-"]')
    .nth(inainte)
    .waitFor({ timeout: 10_000 });
}

/**
 * What the driver enters on the confirmation screen. The odometer value is text as typed, so a
 * test can put spaces around it; `captura` names a screenshot taken just before confirming.
 */
interface Confirmare {
  cmr: Buffer;
  alta?: Buffer;
  kmBord: string;
  observatii?: string;
  captura?: string;
}

/**
 * Needs the way to the confirmation screen already tapped. It returns once that screen has left
 * the page, which says nothing yet about delivery: a test that needs the server to have the photo
 * waits for that separately.
 */
async function confirma(pagina: Page, c: Confirmare): Promise<void> {
  await pagina.getByTestId('ecran-confirmare').waitFor();
  await alegePoza(pagina, 'tigla-cmr', c.cmr, 'cmr.jpg');
  if (c.alta) await alegePoza(pagina, 'tigla-pod', c.alta, 'pod.jpg');
  await pagina.getByTestId('camp-km').fill(c.kmBord);
  // Leaving the notes out does not touch the field, while an empty string would still be filled
  // in.
  if (c.observatii !== undefined) await pagina.getByTestId('camp-observatii').fill(c.observatii);
  if (c.captura) await captura(pagina, c.captura);
  await pagina.getByTestId('confirma').click();
  await pagina.getByTestId('ecran-confirmare').waitFor({ state: 'detached' });
}

async function laCurse(m: Mediu, pagina: Page): Promise<void> {
  await laLogin(pagina, m.url);
  await intra(pagina, SOFER);
  // The plate number shows that the menu has loaded; tapping before that could miss the trips
  // entry.
  await text(pagina, 'B 123 DRX');
  await pagina.getByText('Curse', { exact: true }).first().click();
}

/** Signs in, opens an acknowledged trip from the list and starts it. */
async function pornesteCursa(m: Mediu, pagina: Page, cursaId: string, rand: string): Promise<void> {
  await laCurse(m, pagina);
  await vizibil(pagina, rand).click();
  await buton(pagina, 'Pornire cursă');
  // The odometer readings in these tests climb from this value: 120452 at the first stop, 120730
  // at the second and 120731 at the finish.
  await km(pagina, '120450');
}

/** Starts trip c1047 and works its loading stop up to the confirmation, with CMR photo number `semn`. */
async function incarcaPrimaOprire(m: Mediu, pagina: Page, semn: number): Promise<void> {
  await pornesteCursa(m, pagina, 'c1047', 'rand-planificate-c1047');
  await buton(pagina, 'Am ajuns la încărcare');
  await buton(pagina, 'Start încărcare');
  await buton(pagina, 'Am încărcat');
  await buton(pagina, 'Confirmă încărcarea');
  // One photo and no notes, so this confirmation yields no issue event. The trip screen is left
  // open with the departure still to be recorded.
  await confirma(pagina, { cmr: jpeg(semn), kmBord: '120452' });
}

// The photo bytes as the simulator stored them, read back with a session of the trip's driver.
async function octetiDocument(m: Mediu, id: string): Promise<Buffer> {
  // Signs in separately from the page, so the read does not depend on the session held in the
  // browser.
  const r = await fetch(`${m.url}/v1/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: SOFER.utilizator, password: SOFER.parola, device: 'e2e' }),
  });
  const { token } = (await r.json()) as { token: string };
  // The token travels in the `t` query parameter, the same one the offline test looks for among
  // the cached addresses.
  const d = await fetch(`${m.url}/v1/documents/${encodeURIComponent(id)}?t=${encodeURIComponent(token)}`);
  // Stops on an error answer here, where the status is known, instead of hashing its body and
  // reporting a wrong photo.
  verifica(d.status === 200, `document ${id}: HTTP ${d.status}`);
  return Buffer.from(await d.arrayBuffer());
}

/**
 * The first test works on c1048, which must still be new; the others start c1047 from its planned
 * state. The simulator therefore has to be back at its initial data before each of them.
 */
const teste: TestE2e[] = [
  {
    nume: 'a driver takes a new trip from the list, works both stops with photos and finishes it',
    async test(m) {
      const { pagina } = await m.paginaNoua();
      // Three different pictures, so that each arrives as its own file.
      const [cmr1, pod1, cmr2] = await Promise.all(
        ['#1d4ed8', '#15803d', '#b91c1c'].map((culoare) =>
          imagine(pagina, { latime: 640, inaltime: 480, culoare }),
        ),
      );
      const o1 = 'c1048-o1';
      const o2 = 'c1048-o2';

      await laCurse(m, pagina);
      await vizibil(pagina, 'cursa-noua-c1048').waitFor();
      await captura(pagina, 'curse');

      // The route overview of the new trip.
      await vizibil(pagina, 'detalii-c1048').click();
      const traseu = vizibil(pagina, 'ecran-traseu');
      await traseu.waitFor();
      for (const t of [
        '262 km',
        '35 km',
        '24.000 kg',
        'Silozul Agro Bărăgan',
        'Port Constanța — terminal cereale',
        'Prelată obligatorie. Cântărire la plecare.',
        'Am văzut cursa',
      ])
        await traseu.getByText(t, { exact: true }).first().waitFor();
      await captura(pagina, 'traseu');
      await inapoi(pagina);

      // Acknowledged from the list: it moves at once from the new trips to the planned ones.
      await vizibil(pagina, 'am-vazut-c1048').click();
      // These two taps do not go through `buton`, so the pause that keeps them from counting as a
      // double tap is made here.
      await pagina.waitForTimeout(PAUZA_APASARE);
      await vizibil(pagina, 'rand-planificate-c1048').click();
      await buton(pagina, 'Pornire cursă');
      await km(pagina, '120450');

      // The first stop, task by task on the stop screen.
      await vizibil(pagina, `oprire-${o1}`).click();
      await vizibil(pagina, 'ecran-oprire').waitFor();
      // Awaited one after another, because the order of the taps is the order of the events
      // compared at the end.
      for (const tip of ['arrived', 'loading_started', 'loaded']) await sarcina(pagina, tip);
      // This task opens the confirmation screen instead of ticking itself off, so `sarcina`, which
      // waits for the done row straight after the tap, cannot be used.
      await vizibil(pagina, 'sarcina-pod_signed').click();
      // A single confirmation with notes gives three events: the signed document, the odometer and
      // the issue. The outer spaces are there to be dropped: " 120452 " must arrive as the number
      // 120452 and the note without its leading and trailing blanks.
      await confirma(pagina, {
        cmr: cmr1,
        alta: pod1,
        kmBord: ' 120452 ',
        observatii: '  Doi saci rupți, marfa intactă.  ',
        captura: 'confirmare',
      });
      // Each done row reads "{task} · {time} · {detail}"; the time is the browser's clock.
      await vizibil(pagina, 'bifat-odometer_reported')
        .getByText(/^[^·]+ · \d{2}:\d{2} · 120452 km$/)
        .waitFor();
      await vizibil(pagina, 'bifat-issue_reported')
        .getByText(/^[^·]+ · \d{2}:\d{2} · „Doi saci rupți, marfa intactă\.”$/)
        .waitFor();
      // Index 1 is the second document, so the wait ends when both the CMR and the other photo are
      // listed.
      await vizibil(pagina, 'documente')
        .locator('[data-testid^="document-"]')
        .nth(1)
        .waitFor({ timeout: 10_000 });
      await captura(pagina, 'oprire');
      await sarcina(pagina, 'departed');
      await inapoi(pagina);

      // The second stop with the main button.
      await vizibil(pagina, `stare-oprire-${o1}`)
        .getByText(/^plecat \d{2}:\d{2} · CMR fotografiat$/)
        .waitFor();
      await vizibil(pagina, 'actiune-principala')
        .getByText('Am ajuns la descărcare', { exact: true })
        .waitFor();
      await captura(pagina, 'cursa');
      await buton(pagina, 'Am ajuns la descărcare');
      await buton(pagina, 'Start descărcare');
      await buton(pagina, 'Am descărcat');
      await buton(pagina, 'Confirmă descărcarea');
      // No notes this time, so the second stop has no issue event in the expected list.
      await confirma(pagina, { cmr: cmr2, kmBord: '120730' });
      await buton(pagina, 'Am plecat de la Port Constanța — terminal cereale');
      await buton(pagina, 'Finalizează cursa');
      await km(pagina, '120731');

      const rezumat = vizibil(pagina, 'ecran-finalizata');
      await rezumat.getByText('Cursa 1048 finalizată', { exact: true }).waitFor({ timeout: 20_000 });
      const token = rezumat.getByTestId('card-token');
      await token.getByText('TOKEN pentru cursa asta', { exact: true }).waitFor();
      await token.getByText('1250,5 TOKEN', { exact: true }).waitFor();
      await rezumat.getByTestId('urmatoarea-c1046').waitFor();
      await captura(pagina, 'finalizata');
      // The route line's text keeps the page's side spacing instead of running from edge to edge.
      const [stanga, dreapta] = await rezumat.getByTestId('traseu-finalizata').evaluate((el) => {
        // A range over the contents yields rectangles of the text itself, without the element's
        // padding. A wrapped route has several of them, so the outermost left and right edges are
        // taken. On a page 390 px wide, the text must lie between 16 and 374.
        const r = document.createRange();
        r.selectNodeContents(el);
        const linii = Array.from(r.getClientRects());
        return [Math.min(...linii.map((l) => l.left)), Math.max(...linii.map((l) => l.right))];
      });
      const latime = pagina.viewportSize()!.width;
      verifica(
        stanga >= 16 && dreapta <= latime - 16,
        `route line inside the page's spacing, got ${stanga}..${dreapta} of ${latime}`,
      );

      // The next trip, read and opened from the summary.
      await rezumat.getByTestId('urmatoarea-detalii').click();
      await vizibil(pagina, 'deschide-cursa').click();
      await vizibil(pagina, 'actiune-principala').getByText('Start descărcare', { exact: true }).waitFor();

      // Events and photos are counted separately, so the finish alone does not end the wait.
      // Asking for at least three photos lets a surplus one through to the exact count below,
      // which then names the number instead of timing out.
      const s = await asteapta(
        () => stare(m),
        (v) =>
          aleCursei(v, 'c1048').some((e) => e.type === 'trip_completed') &&
          v.documente.filter((d) => d.trip_id === 'c1048').length >= 3,
        'the finish and the three photos to arrive',
      );
      const primite = aleCursei(s, 'c1048');
      // The photo's hash is the one of the file the server stored under its id.
      const cmr = (p: Record<string, unknown>) => ({
        document_id: p.document_id,
        sha256: s.documente.find((d) => d.id === p.document_id)?.sha256,
      });
      // One row for each expected event: type, stop (null for the trip as a whole) and a function
      // giving the payload. It is a function because the app chooses the document id; the received
      // id is looked up among the stored photos to find the hash that must accompany it.
      const asteptat: [string, string | null, (p: Record<string, unknown>) => unknown][] = [
        ['trip_acknowledged', null, () => ({})],
        ['trip_started', null, () => ({ odometer_km: 120450 })],
        ['arrived', o1, () => ({})],
        ['loading_started', o1, () => ({})],
        ['loaded', o1, () => ({})],
        ['pod_signed', o1, (p) => cmr(p)],
        ['odometer_reported', o1, () => ({ odometer_km: 120452 })],
        ['issue_reported', o1, () => ({ note: 'Doi saci rupți, marfa intactă.' })],
        ['departed', o1, () => ({})],
        ['arrived', o2, () => ({})],
        ['unloading_started', o2, () => ({})],
        ['unloaded', o2, () => ({})],
        ['pod_signed', o2, (p) => cmr(p)],
        ['odometer_reported', o2, () => ({ odometer_km: 120730 })],
        ['departed', o2, () => ({})],
        ['trip_completed', null, () => ({ odometer_km: 120731 })],
      ];
      const tipuri = primite.map((e) => `${e.type}@${e.stop_id}`).join(',');
      // Comparing the joined text checks number, order and stops in one go; an event without a
      // stop reads "trip_started@null" on both sides. It also has to come before the loop, which
      // reads `asteptat` by the index of the received event.
      verifica(
        tipuri === asteptat.map(([t, o]) => `${t}@${o}`).join(','),
        `every event once and in order, got ${tipuri}`,
      );
      verifica(s.duplicate === 0, `no event sent twice to effect, got ${s.duplicate}`);
      verifica(new Set(primite.map((e) => e.id)).size === primite.length, 'event ids are unique');
      for (const [i, e] of primite.entries()) {
        verifica(e.rezultat === 'accepted', `${e.type} accepted, got ${e.rezultat} ${e.motiv ?? ''}`);
        const dorit = asteptat[i][2](e.payload);
        // Compared as JSON text, so key order counts: `document_id` has to come before `sha256`. A
        // photo that was not found leaves its hash undefined, which JSON drops, and the payloads
        // then differ.
        verifica(
          JSON.stringify(e.payload) === JSON.stringify(dorit),
          `${e.type} payload ${JSON.stringify(e.payload)}, expected ${JSON.stringify(dorit)}`,
        );
        // A text comparison, which follows time as long as the stamps share one fixed ISO format.
        // Equal stamps are accepted, since one confirmation records several events together.
        if (i > 0) verifica(e.occurred_at >= primite[i - 1].occurred_at, `${e.type} stamped in order`);
      }

      // Each photo arrived whole (its bytes hash to the "sha256" it was sent with) as a JPEG of the
      // chosen picture's size, and the three are three different files.
      const documente = s.documente.filter((d) => d.trip_id === 'c1048');
      // The signed-document events name the CMR photos, the first stop's and then the second's.
      // The other photo appears in no such event, so it is found below as the one whose id is not
      // in this list.
      const acte = primite.filter((e) => e.type === 'pod_signed').map((e) => String(e.payload.document_id));
      const asteptate = [
        { id: acte[0], tip: 'cmr', oprire: o1 },
        { id: documente.find((d) => !acte.includes(d.id))?.id, tip: 'pod', oprire: o1 },
        { id: acte[1], tip: 'cmr', oprire: o2 },
      ];
      verifica(documente.length === 3, `three photos, got ${documente.length}`);
      verifica(new Set(documente.map((d) => d.sha256)).size === 3, 'three different files');
      for (const a of asteptate) {
        const d = documente.find((x) => x.id === a.id);
        // `verifica` is an assertion function: past this line the compiler treats `d` as present.
        verifica(d, `photo ${a.tip} at ${a.oprire} arrived`);
        verifica(d.potrivit && d.sha256Calculat === d.sha256, `photo ${d.id}: bytes match its sha256`);
        verifica(d.type === a.tip && d.stop_id === a.oprire, `photo ${d.id} is a ${a.tip} of ${a.oprire}`);
        const octeti = await octetiDocument(m, d.id);
        // Hashes the bytes as downloaded, which covers storing and reading back as well as the
        // upload.
        verifica(sha(octeti) === d.sha256, `photo ${d.id} stored byte for byte`);
        const marime = marimeJpeg(octeti);
        verifica(
          marime?.latime === 640 && marime.inaltime === 480,
          `photo ${d.id} a 640×480 JPEG, got ${JSON.stringify(marime)}`,
        );
      }
    },
  },
  {
    nume: 'a double tap records one step; a web photo arrives as a JPEG at most 2000 px wide, an unreadable one as nothing',
    async test(m) {
      const { pagina } = await m.paginaNoua();
      await pornesteCursa(m, pagina, 'c1047', 'rand-planificate-c1047');
      await buton(pagina, 'Am ajuns la încărcare');

      // Two taps 200 ms apart on a button that turns into the next step under the finger.
      const principal = vizibil(pagina, 'actiune-principala');
      await principal.getByText('Start încărcare', { exact: true }).waitFor();
      // Pauses first so that the first of the two taps counts; `buton` is avoided because it would
      // also pause before the second.
      await pagina.waitForTimeout(PAUZA_APASARE);
      await principal.click();
      // The gap must stay shorter than `PAUZA_APASARE`. A longer one would make the second tap a
      // step of its own and record "loaded".
      await pagina.waitForTimeout(200);
      await principal.click();
      await principal.getByText('Am încărcat', { exact: true }).waitFor();
      await asteapta(
        () => stare(m),
        (v) => aleCursei(v, 'c1047').some((e) => e.type === 'loading_started'),
        'the start of the loading to arrive',
      );
      // An event that should not come cannot be waited for. With the first step already delivered,
      // a wrong "loaded" gets one more second to arrive before the list is read.
      await pagina.waitForTimeout(1_000);
      const tipuri = aleCursei(await stare(m), 'c1047').map((e) => e.type);
      verifica(!tipuri.includes('loaded'), `one step for two taps, got ${tipuri.join(',')}`);

      // Also shows that the button works again after the ignored tap.
      await buton(pagina, 'Am încărcat');
      await buton(pagina, 'Confirmă încărcarea');
      await pagina.getByTestId('ecran-confirmare').waitFor();
      // A 4000 px PNG: drawn again as a JPEG 2000 px wide.
      const mare = await imagine(pagina, {
        latime: 4000,
        inaltime: 3000,
        culoare: '#1d4ed8',
        tip: 'image/png',
      });
      await alegePoza(pagina, 'tigla-cmr', mare, 'cmr.png');
      // A file the browser cannot decode: nothing is added and the driver is told.
      const alegere = pagina.waitForEvent('filechooser');
      // Done by hand because `alegePoza` waits for a new thumbnail, and none may appear here.
      await pagina.getByTestId('tigla-pod').click();
      await (
        await alegere
      ).setFiles({ name: 'pod.heic', mimeType: 'image/heic', buffer: Buffer.from('ftypheic nu e o poza') });
      await text(pagina, 'Nu pot citi poza aleasă. Alege o poză JPEG sau PNG.');
      // The count does not wait, so it is read after the message, when the app has already turned
      // the file down.
      const miniaturi = await pagina.getByTestId('poze-confirmare').locator('[data-testid^="poza-"]').count();
      verifica(miniaturi === 1, `only the readable photo is kept, got ${miniaturi}`);
      await pagina.getByTestId('camp-km').fill('120452');
      await pagina.getByTestId('confirma').click();
      await pagina.getByTestId('ecran-confirmare').waitFor({ state: 'detached' });

      const s = await asteapta(
        () => stare(m),
        (v) => aleCursei(v, 'c1047').some((e) => e.type === 'odometer_reported'),
        'the confirmation to arrive',
      );
      const documente = s.documente.filter((d) => d.trip_id === 'c1047');
      verifica(documente.length === 1, `one photo, got ${documente.length}`);
      const octeti = await octetiDocument(m, documente[0].id);
      const marime = marimeJpeg(octeti);
      // The width is halved from 4000 to 2000, and the height must follow from 3000 to 1500 to
      // keep the proportions.
      verifica(
        marime?.latime === 2000 && marime.inaltime === 1500,
        `a 2000×1500 JPEG, got ${JSON.stringify(marime)} (${octeti.length} bytes from ${mare.length})`,
      );
    },
  },
  {
    nume: 'steps recorded offline survive a reload without network and are delivered in order',
    async test(m) {
      const { context, pagina } = await m.paginaNoua();
      await pornesteCursa(m, pagina, 'c1047', 'rand-planificate-c1047');
      // The start has to be on the server before the network goes, because the check made offline
      // expects exactly that one event.
      await asteapta(
        () => stare(m),
        (v) => aleCursei(v, 'c1047').some((e) => e.type === 'trip_started'),
        'the start to arrive',
      );
      await asteaptaSincronizare(pagina, VERDE_TEXT);
      // The shell is kept by the service worker once it controls the page.
      await pagina.waitForFunction(
        () => !!navigator.serviceWorker && navigator.serviceWorker.controller !== null,
        undefined,
        {
          timeout: 15_000,
        },
      );
      await vizibil(pagina, 'oprire-c1047-o1').click();
      await vizibil(pagina, 'ecran-oprire').waitFor();

      await context.setOffline(true);
      for (const tip of ['arrived', 'loading_started', 'loaded']) await sarcina(pagina, tip);
      const rosu = '3 de trimis. Fără semnal — sunt salvate pe telefon.';
      await asteaptaSincronizare(pagina, rosu);
      // Reads the computed colour, which the browser gives in rgb form whatever notation the style
      // uses; `ROSU` is written in that form for this reason.
      const culoare = await sincronizare(pagina)
        .getByText('3', { exact: true })
        .evaluate((el) => getComputedStyle(el).color);
      verifica(culoare === ROSU, `the count is red, got ${culoare}`);
      const slabe = await contrastPeBara(pagina);
      verifica(slabe.length === 0, `the offline cloud and count stand out on the bar: ${slabe.join('; ')}`);

      const inainte = aleCursei(await stare(m), 'c1047').map((e) => e.type);
      verifica(inainte.join(',') === 'trip_started', `nothing may arrive offline, got ${inainte.join(',')}`);

      // The indicator counts a write still under way as saved; a reload, like a kill, finds only what
      // is written.
      await asteapta(
        () => tipuriPeDisc(pagina),
        (t) => ['arrived', 'loading_started', 'loaded'].every((x) => t.includes(x)),
        'the offline steps to be on the phone',
      );
      // The browser applies its offline switch to a reloaded page by a call of its own, and a request of
      // that page once slipped through before it: the server cuts the events calls until coverage is
      // back, so the steps still have to come from the phone's storage.
      await m.control('/__control/defect', { ruta: 'events', taie: true, numar: 1000 });
      // With the network off, the page itself has to come from the service worker, which is why
      // the test waited for it to take control. The same label afterwards shows that the three
      // steps were read back from storage.
      await pagina.reload();
      await asteaptaSincronizare(pagina, rosu);

      // Back in coverage with the events route still refusing: the trip loads and shows the queued steps.
      await m.control('/__control/defecte/sterge', {});
      await m.control('/__control/defect', { ruta: 'events', status: 503, numar: 1000 });
      // The 503 must already be in place when the network returns. Otherwise the queue could empty
      // before the waiting marks on the three steps are seen.
      await context.setOffline(false);
      await pagina.getByText('Curse', { exact: true }).first().click();
      await vizibil(pagina, 'continua-c1047').click();
      await vizibil(pagina, 'oprire-c1047-o1').click();
      for (const tip of ['arrived', 'loading_started', 'loaded'])
        await vizibil(pagina, `bifat-${tip}`).getByTestId('nor-de-trimis').waitFor({ timeout: 20_000 });
      await sincronizare(pagina).getByText('3', { exact: true }).waitFor();

      await m.control('/__control/defecte/sterge', {});
      // "loaded" was recorded last, so its arrival should mean that the two steps before it are
      // there as well; the exact list below confirms it.
      const s = await asteapta(
        () => stare(m),
        (v) => aleCursei(v, 'c1047').some((e) => e.type === 'loaded'),
        'the queued steps to arrive',
      );
      const tipuri = aleCursei(s, 'c1047').map((e) => e.type);
      verifica(
        tipuri.join(',') === 'trip_started,arrived,loading_started,loaded',
        `delivered once and in order, got ${tipuri.join(',')}`,
      );
      verifica(s.duplicate === 0, `no second effect, got ${s.duplicate}`);
      await asteaptaSincronizare(pagina, VERDE_TEXT);
      for (const tip of ['arrived', 'loading_started', 'loaded'])
        await vizibil(pagina, `bifat-${tip}`).getByTestId('nor-trimis').waitFor({ timeout: 20_000 });

      // The worker kept the shell (bundle, SQLite worker and wasm) and none of the server's answers.
      const pastrate = await pagina.evaluate(async () => {
        // Goes through the caches of the page's origin and keeps path and query, so the patterns
        // below do not depend on the simulator's address.
        const adrese: string[] = [];
        for (const nume of await caches.keys())
          for (const r of await (await caches.open(nume)).keys()) adrese.push(r.url);
        return adrese.map((a) => new URL(a)).map((u) => u.pathname + u.search);
      });
      for (const cerut of [/^\/$/, /\/index-[0-9a-f]+\.js$/, /\/worker-[0-9a-f]+\.js$/, /\.wasm$/])
        verifica(
          pastrate.some((a) => cerut.test(a)),
          `${cerut} kept for offline, got ${pastrate.join(' ')}`,
        );
      // Matches by path or by token: "/v1/documents/x?t=abc" is caught on both counts, while a
      // script such as "/index-3f.js" is not caught.
      const interzise = pastrate.filter((a) => /^\/(v1|descarca|__control)\/|[?&]t=/.test(a));
      verifica(interzise.length === 0, `server answers kept: ${interzise.join(' ')}`);
    },
  },
  {
    nume: 'a departure the server refuses shows its reason in the menu and is due again',
    async test(m) {
      // The same text goes to the simulator and into the expected messages, so the two cannot
      // drift apart.
      const motiv = 'Nu ați descărcat toată marfa.';
      const { pagina } = await m.paginaNoua();
      await incarcaPrimaOprire(m, pagina, 9);

      // Set for one departure: the first is refused and the repeat further down is accepted. It
      // has to be in place before the task is tapped.
      await m.control('/__control/refuza', { tip: 'departed', motiv, numar: 1 });
      await vizibil(pagina, 'oprire-c1047-o1').click();
      await sarcina(pagina, 'departed');
      // Waits for a departure with whatever result, so one accepted by mistake fails on the next
      // check with its result named and not with a timeout.
      const s = await asteapta(
        () => stare(m),
        (v) => aleCursei(v, 'c1047').some((e) => e.type === 'departed'),
        'the departure to reach the server',
      );
      const plecare = aleCursei(s, 'c1047').find((e) => e.type === 'departed');
      verifica(plecare?.rezultat === 'rejected', `the departure is refused, got ${plecare?.rezultat}`);

      // The refused step no longer counts: its task is offered again.
      await vizibil(pagina, 'bifat-departed').waitFor({ state: 'detached', timeout: 20_000 });
      const dinNou = vizibil(pagina, 'sarcina-departed');
      await dinNou.waitFor();
      // Said where the driver is, under the task due again, until it is recorded anew.
      const refuz = await vizibil(pagina, 'refuz-departed').innerText();
      verifica(refuz === `Refuzat de server: ${motiv}`, `the refusal under the task, got ${refuz}`);
      verifica(await dinNou.isEnabled(), 'the departure can be recorded again');
      await sarcina(pagina, 'departed');
      verifica(
        (await pagina.getByTestId('refuz-departed').filter({ visible: true }).count()) === 0,
        'the refusal goes once the step is recorded again',
      );
      // The refused departure stays in the simulator's list, so waiting for just any departure
      // would end at once. The result is part of the condition for that reason.
      const dupa = await asteapta(
        () => stare(m),
        (v) => aleCursei(v, 'c1047').some((e) => e.type === 'departed' && e.rezultat === 'accepted'),
        'the second departure to be taken',
      );
      const plecari = aleCursei(dupa, 'c1047').filter((e) => e.type === 'departed');
      // Different ids show that the second departure is a new event and not the refused one sent
      // again. The results are compared first, which guarantees that both entries exist when their
      // ids are read.
      verifica(
        plecari.map((e) => e.rezultat).join(',') === 'rejected,accepted' && plecari[0].id !== plecari[1].id,
        `one refused and one new departure, got ${plecari.map((e) => e.rezultat).join(',')}`,
      );

      // Three screens back: from the stop to the trip, to the list and then to the menu, where the
      // refusal is shown.
      await inapoi(pagina);
      await inapoi(pagina);
      await inapoi(pagina);
      await text(pagina, `Serverul a refuzat „Am plecat”: ${motiv}`, 15_000);
    },
  },
  {
    nume: 'a reload without the server shows the saved trips; a step recorded on them arrives once the server is back',
    async test(m) {
      const { context, pagina } = await m.paginaNoua();
      await pornesteCursa(m, pagina, 'c1047', 'rand-planificate-c1047');
      await asteaptaSincronizare(pagina, VERDE_TEXT);
      await pagina.waitForFunction(
        () => !!navigator.serviceWorker && navigator.serviceWorker.controller !== null,
        undefined,
        { timeout: 15_000 },
      );
      // The delivered start's row goes only after the indicator turned green; a reload before that
      // sends it again after the restart.
      await asteapta(
        () => tipuriPeDisc(pagina),
        (t) => t.length === 0,
        'the delivered start to leave the outbox',
      );

      await context.setOffline(true);
      await pagina.reload();
      await pagina.getByText('Curse', { exact: true }).first().click();
      const linie = /^Curse salvate azi \d\d:\d\d — fără legătură cu serverul\.$/;
      // The order is fixed, because each screen is opened from the one before it: the list, then
      // the trip, then the stop. The saved-trips line is checked on all three.
      for (const ecran of ['lista-curse', 'ecran-cursa', 'ecran-oprire']) {
        if (ecran === 'ecran-cursa') await vizibil(pagina, 'continua-c1047').click();
        if (ecran === 'ecran-oprire') await vizibil(pagina, 'oprire-c1047-o1').click();
        await vizibil(pagina, ecran).waitFor({ timeout: 20_000 });
        const t = await vizibil(pagina, 'curse-salvate').innerText({ timeout: 20_000 });
        verifica(linie.test(t), `${ecran} says the trips are saved, got ${t}`);
        if (ecran === 'lista-curse') {
          await vizibil(pagina, 'rand-finalizate-c1044').or(vizibil(pagina, 'comuta-finalizate')).waitFor();
          await captura(pagina, 'curse-salvate');
        }
      }
      // Back from the stop to the trip screen, where the main button is.
      await inapoi(pagina);
      await buton(pagina, 'Am ajuns la încărcare');
      await asteaptaSincronizare(pagina, '1 de trimis. Fără semnal — sunt salvate pe telefon.');
      verifica(
        !aleCursei(await stare(m), 'c1047').some((e) => e.type === 'arrived'),
        'nothing may arrive offline',
      );

      // Nothing is tapped after the network returns, so the app has to deliver the queued arrival
      // by itself.
      await context.setOffline(false);
      const s = await asteapta(
        () => stare(m),
        (v) => aleCursei(v, 'c1047').some((e) => e.type === 'arrived'),
        'the arrival to reach the server',
      );
      const tipuri = aleCursei(s, 'c1047').map((e) => e.type);
      // The start was delivered before the reload, so a second "trip_started" here would mean that
      // the restart sent it again.
      verifica(tipuri.join(',') === 'trip_started,arrived', `delivered once, got ${tipuri.join(',')}`);
      verifica(s.duplicate === 0, `no second effect, got ${s.duplicate}`);
      // Screens below in the stack keep their last paint until they are shown again: only the shown line counts.
      await vizibil(pagina, 'curse-salvate').waitFor({ state: 'detached', timeout: 20_000 });
      await buton(pagina, 'Start încărcare');
      // The list was covered while the connection came back, so its own saved-trips line is
      // checked once it is on screen again.
      await inapoi(pagina);
      await vizibil(pagina, 'lista-curse').waitFor();
      await vizibil(pagina, 'curse-salvate').waitFor({ state: 'detached', timeout: 20_000 });
    },
  },
  {
    nume: 'a departure refused without a reason counts as refused in the list and reads without a dangling colon',
    async test(m) {
      const { pagina } = await m.paginaNoua();
      await incarcaPrimaOprire(m, pagina, 11);
      // Lets the confirmation's events leave first, so the departure is the step held back when
      // the route starts failing.
      await asteaptaSincronizare(pagina, VERDE_TEXT);

      // The departure waits in the queue while the list shows it as done.
      await m.control('/__control/refuza', { tip: 'departed', motiv: '', numar: 1 });
      await m.control('/__control/defect', { ruta: 'events', status: 503, numar: 1000 });
      await vizibil(pagina, 'oprire-c1047-o1').click();
      await sarcina(pagina, 'departed');
      // Two screens back: from the stop to the trip and then to the list, where the card is read.
      await inapoi(pagina);
      await inapoi(pagina);
      const card = vizibil(pagina, 'cursa-in-curs-c1047');
      // The departure counts as done while it waits on the phone, leaving one of two stops. Once
      // it is refused the card must go back to two, which also switches the wording to the plural.
      await card.getByText(/ · 1 oprire rămasă$/).waitFor();

      await m.control('/__control/defecte/sterge', {});
      await asteapta(
        () => stare(m),
        (v) => aleCursei(v, 'c1047').some((e) => e.type === 'departed' && e.rezultat === 'rejected'),
        'the departure to be refused',
      );
      await card.getByText(/ · 2 opriri rămase$/).waitFor({ timeout: 20_000 });
      await inapoi(pagina);
      // The exact match ends with the full stop right after the quoted step, so a colon left in
      // front of an empty reason would fail it. With a reason, the menu's text continues after a
      // colon instead.
      await pagina
        .getByText('Serverul a refuzat „Am plecat”.', { exact: true })
        .filter({ visible: true })
        .waitFor({ timeout: 15_000 });
    },
  },
];

export default teste;
