/*
 * Runs one background pass per table row against a fake reach and compares two records: the steps
 * in call order and the journal lines. The fake steps share one list, so order across heartbeat,
 * session opening, upload and trip load is checked together.
 */
import { JurnalMemorie } from '../platforma/jurnal';
import { rulareFundal, type PentruFundal } from './lucru-fundal';

/** A run's reach that writes down each step, in order; `esueaza` names the steps that throw. */
function lume(sesiune: boolean, esueaza: string[] = []) {
  const pasi: string[] = [];
  // The name is recorded before the throw, so a failing step still appears in the expected order.
  const pas = (nume: string) => async () => {
    pasi.push(nume);
    if (esueaza.includes(nume)) throw new Error(`${nume} a esuat`);
  };
  const jurnal = new JurnalMemorie();
  const o: PentruFundal = {
    bataieDinFundal: pas('puls'),
    deschideSesiuneaSalvata: async () => {
      pasi.push('deschide');
      return sesiune ? { sincronizeaza: pas('trimite'), incarca: pas('curse') } : null;
    },
    jurnal,
  };
  return { o, pasi, jurnal };
}

// A failed heartbeat leaves the later steps running, while a failed 'trimite' skips 'curse'; each
// failure adds one journal line.
test.each<[string, boolean, string[], string[], string[]]>([
  ['a saved session and a tablet', true, [], ['puls', 'deschide', 'trimite', 'curse'], []],
  ['no saved session', false, [], ['puls', 'deschide'], []],
  [
    'a heartbeat that fails',
    true,
    ['puls'],
    ['puls', 'deschide', 'trimite', 'curse'],
    ['fundal: puls a esuat'],
  ],
  [
    'an upload pass that throws',
    true,
    ['trimite'],
    ['puls', 'deschide', 'trimite'],
    ['fundal: trimite a esuat'],
  ],
])(
  'one run with %s: the heartbeat, then one upload pass and one trip load; it never fails',
  async (_, sesiune, esueaza, pasi, linii) => {
    const l = lume(sesiune, esueaza);
    await rulareFundal(l.o);
    expect([l.pasi, l.jurnal.linii]).toEqual([pasi, linii]);
  },
);
