import type { Cursa } from '../model';
import type { Operatie } from '../outbox';
import type { CopiiLocale } from './copii-locale';
import type { AscultatorExpeditor } from './expeditor';
import type { ListaSalvata } from './lista-salvata';
import type { Efect } from './politica';
import type { StareDepozit } from './stare';

/** What the session lends the listener: its state, its copies, its saved list, its trips. */
export interface SesiuneUrmarita {
  stare: StareDepozit;
  copii: CopiiLocale;
  lista: ListaSalvata;
  /** True while operations queued before this session are still to be sent. */
  areReluate(): boolean;
  cursa(id: string): Cursa | null;
  /** Puts a new object of the trip in its place. */
  inlocuieste(cursa: Cursa, noua: Cursa): void;
  /** Tells the screens, at the end of the running cycles. */
  anunta(): void;
}

/**
 * How the session follows the sender: a delivered or refused operation's copy shows the server's
 * word (in the local copies and in its trip alike), the driver's texts and the connection flag
 * follow the policy's effect, and the saved list notes what was delivered.
 */
export function ascultatorSesiune(s: SesiuneUrmarita): AscultatorExpeditor {
  // What an answer says of the connection; `schimbat` when the screens must redraw anyway.
  const online = (efect: Efect, schimbat: boolean) => {
    if (efect.online !== null && efect.online !== s.stare.online) {
      s.stare.online = efect.online;
      schimbat = true;
    }
    if (schimbat) s.anunta();
  };
  // Delivered or refused, it has left the queue: its copy shows the server's word.
  const scos = (o: Operatie, efect: Efect) => {
    const schimbat = s.copii.raspuns(o, efect, s.areReluate());
    if (efect.mesaj !== null) s.stare.adaugaEroare(efect.mesaj);
    if (efect.livrat) s.stare.livrateDupaBilet.set(o.id, s.lista.bileteDate);
    // The local copies and the trip's list held the same event: both get the new one, and the
    // trip a new object, so that its row redraws.
    const cursa = schimbat ? s.cursa(o.cursaId) : null;
    if (cursa && schimbat) {
      const [ev, nou] = schimbat;
      s.inlocuieste(cursa, cursa.cu({ evenimente: cursa.evenimente.map((e) => (e === ev ? nou : e)) }));
    }
    online(efect, true);
  };
  return {
    deTrimis: (o) => s.copii.asiguraCopia(o),
    livrat: scos,
    refuzat: scos,
    pastrat: (_o, efect) => online(efect, false),
    noteaza: (livrate, sterge) => s.lista.noteaza(s.copii.intrariLivrate(livrate), sterge),
    scrieri: () => s.anunta(),
  };
}
