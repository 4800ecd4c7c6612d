/*
 * Runs the log rule through ESLint's RuleTester twice: first over plain JavaScript snippets, then
 * over TypeScript ones, where the declared type of a parameter decides the outcome. Both runs
 * share one rule object and one helper that builds the expected report.
 */
import { RuleTester } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const regula = require('../../eslint-rules/no-secret-in-log');

const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
/**
 * RuleTester compares the data too, so each case pins the name being reported: `u.cheieTableta`
 * must yield 'cheieTableta', not 'u'.
 */
const eroare = (nume: string) => ({ messageId: 'secret', data: { nume } });

// The valid cases mark the limits: the word "token" inside a string literal passes, and so does
// `this.token` handed to a call that is not the log. The same `scrie` method is accepted on
// `prefs` but reported on `jurnal`, so the receiver matters.
tester.run('no-secret-in-log', regula, {
  valid: [
    'jurnal(`Nu am putut scrie in coada: ${textEroare(e)}`)',
    "jurnal('token expirat')",
    'jurnal(`${n} operatii apartin altui cont; raman pe disc.`)',
    "platforma('jurnal').scrie(`urmarire: ${mesaj}`)",
    // The preferences store is where credentials belong; it is not the log.
    "prefs.scrie('tableta_cheie', cheie)",
    'stocare.scrie(cheieTableta, token)',
    'altceva(this.token)',
  ],
  invalid: [
    { code: 'jurnal(`sesiune ${this.token}`)', errors: [eroare('token')] },
    { code: 'jurnal(parola)', errors: [eroare('parola')] },
    { code: 'jurnal(JSON.stringify(depozit.antete))', errors: [eroare('antete')] },
    { code: "jurnal(`${cerere.headers['Authorization']}`)", errors: [eroare('Authorization')] },
    { code: 'jurnal.scrie(`tableta: ${u.cheieTableta}`)', errors: [eroare('cheieTableta')] },
    { code: 'this._jurnal.scrie(String(password))', errors: [eroare('password')] },
    { code: "platforma('jurnal').scrie('x' + sesiune.tokenSesiune)", errors: [eroare('tokenSesiune')] },
    { code: 'jurnal(`a ${x}`, { token })', errors: [eroare('token')] },
  ],
});

// With the TypeScript parser: a preference's name is not its value, but a member holding the key is.
new RuleTester({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  languageOptions: { parser: require('@typescript-eslint/parser') },
}).run('no-secret-in-log (TypeScript)', regula, {
  valid: ['function f(cheie: CheiePreferinta) { jurnal(`Nu am putut citi preferinta ${cheie}`); }'],
  invalid: [
    {
      code: 'function f(cheie: string) { jurnal(`cheia ${cheie}`); }',
      errors: [eroare('cheie')],
    },
  ],
});
