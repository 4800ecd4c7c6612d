// Test-only, never run: each marked line is a change a screen could try on what it reads. tsc must
// refuse every one (an unused `@ts-expect-error` is itself an error), and proof/tipuri checks that
// each refusal says read-only, private or getter-only, not some other mistake in the line.
import type { Actualizare } from '../actualizare';
import { Eveniment, Timp } from '../model';
import type { Urmaritor } from '../pozitie';
import type { Servicii } from '../sesiune/context';
import type { ContextEcran } from '../sesiune/context-ecran';

export function schimbariRefuzate(s: Servicii, context: ContextEcran, u: Urmaritor, a: Actualizare): void {
  const d = s.sesiune.depozit!;
  const cursa = d.curse[0];
  const ev = new Eveniment('e1', 'arrived', Timp.acum(), null, {}, false);

  // The repository's view and the trips it hands out.
  // @ts-expect-error read-only
  d.curse.push(cursa);
  // @ts-expect-error read-only
  d.curse[0] = cursa;
  // @ts-expect-error read-only
  d.curse[0].evenimente.push(ev);
  // @ts-expect-error read-only
  cursa.evenimente[0] = ev;
  // @ts-expect-error read-only
  cursa.opriri.pop();
  // @ts-expect-error read-only
  cursa.documente.splice(0, 1);
  // @ts-expect-error read-only
  cursa.evenimente = [];
  // @ts-expect-error read-only
  cursa.evenimente[0].motivRefuz = 'refuzat';
  // @ts-expect-error read-only
  cursa.evenimente[0].dinServer = true;
  // @ts-expect-error read-only
  cursa.evenimente[0].detalii.note = 'altceva';
  // @ts-expect-error read-only
  cursa.evenimente[0]._ms = 0;
  // @ts-expect-error read-only
  d.operatii[0].corp.type = 'departed';
  // @ts-expect-error read-only
  d.operatii[0].incercari = 0;
  // @ts-expect-error read-only
  d.profil!.urmaresteMereu = true;
  // @ts-expect-error read-only
  d.erori.length = 0;
  // @ts-expect-error read-only
  d.online = false;

  // The tracker, as screens see it and as the composition root holds it.
  // @ts-expect-error read-only
  s.urmaritor.cheieTableta = null;
  // @ts-expect-error read-only
  s.urmaritor.mesaj = '';
  // @ts-expect-error read-only
  s.urmaritor.intrebareBaterie = false;
  // @ts-expect-error getter-only
  u.cheieTableta = null;
  // @ts-expect-error getter-only
  u.ruleaza = false;
  // @ts-expect-error private
  u._cheieTableta = null;
  // @ts-expect-error private
  u._flux = null;
  // @ts-expect-error private
  void u._trimite({ latitudine: 0, longitudine: 0, precizie: null, viteza: null, directie: null, timp: 0 });
  // @ts-expect-error private
  void u._potriveste();

  // The update checker.
  // @ts-expect-error read-only
  s.actualizare.adresaDescarcare = 'https://alt.example/x.apk';
  // @ts-expect-error getter-only
  a.versiune = '9';
  // @ts-expect-error private
  a._temporizator = null;
  // @ts-expect-error private
  void a._verifica('https://alt.example');

  // The session holder.
  // @ts-expect-error getter-only
  s.sesiune.depozit = null;
  // @ts-expect-error getter-only
  context.sesiune.depozit = null;
  // @ts-expect-error getter-only
  s.sesiune.preiaAici = null;
  // @ts-expect-error private
  s.sesiune._depozit = null;
}
