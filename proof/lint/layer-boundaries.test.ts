import * as parserTs from '@typescript-eslint/parser';
import { RuleTester } from 'eslint';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const regula = require('../../eslint-rules/layer-boundaries');

const RADACINA = join(__dirname, '..', '..');
// The project's parser, so that TypeScript's own import forms are read as ESLint reads src.
const tester = new RuleTester({
  languageOptions: { parser: parserTs, ecmaVersion: 2022, sourceType: 'module' },
});
const in_ = (fisier: string) => join(RADACINA, fisier);
const strat = (de: string, spre: string) => ({
  messageId: 'strat',
  data: { de, spre, permise: (regula.STRATURI[de] as string[]).join(', ') || 'nothing else in src' },
});
const adaptor = (de: string, modul: string) => ({ messageId: 'adaptor', data: { de, modul } });
const pachet = (de: string, sursa: string) => ({ messageId: 'pachet', data: { de, sursa } });
const ajutor = (sursa: string) => ({ messageId: 'ajutor', data: { sursa } });
const dinamic = { messageId: 'dinamic' };

tester.run('layer-boundaries', regula, {
  valid: [
    // The core reaches the core below it and the platform's ports.
    { filename: in_('src/depozit/depozit.ts'), code: "import { Outbox } from '../outbox';" },
    { filename: in_('src/depozit/depozit.ts'), code: "import { cereHttp } from '../platforma/http';" },
    { filename: in_('src/pozitie/urmaritor.ts'), code: "import { isoUtc } from '../model';" },
    // The endpoints sit on the model and the platform's ports; the core and the screens call them.
    { filename: in_('src/api/curse.ts'), code: "import { Cursa } from '../model';" },
    { filename: in_('src/api/punct.ts'), code: "import { cereHttp } from '../platforma/http';" },
    { filename: in_('src/pozitie/urmaritor.ts'), code: "import { POZITIE } from '../api';" },
    { filename: in_('src/actualizare/actualizare.ts'), code: "import { VERSIUNE } from '../api';" },
    { filename: in_('src/curse/miniatura.tsx'), code: "import { adresaPoza } from '../api';" },
    { filename: in_('src/api/api.test.ts'), code: "import { ServerTest } from '../depozit/test-server';" },
    // Only the composition root plugs adapters in; tests may use any of them.
    {
      filename: in_('src/aplicatie/main.tsx'),
      code: "import { deschideSqlExpo } from '../platforma/sql-expo';",
    },
    {
      filename: in_('src/depozit/depozit.test.ts'),
      code: "import { FisiereNode } from '../platforma/fisiere-node';",
    },
    {
      filename: in_('src/pozitie/test-unelte.ts'),
      code: "import { ServerTest } from '../depozit/test-server';",
    },
    // Screens sit on the session context and the look; the menu opens the trip actions.
    {
      filename: in_('src/aspect/stare-sincronizare.tsx'),
      code: "import { useDepozit } from '../sesiune/context';",
    },
    { filename: in_('src/cont/ecran-meniu.tsx'), code: "import { navigheaza } from '../curse/actiuni';" },
    { filename: in_('src/aplicatie/drumexa-app.tsx'), code: "const e = require('../curse/ecran-curse');" },
    // The server's endpoints sit below the session and the screens.
    { filename: in_('src/depozit/login.ts'), code: "import { deschideSesiune } from '../api';" },
    { filename: in_('src/cont/ecran-login.tsx'), code: "import { deschideSesiune } from '../api/sesiune';" },
    // The core uses Node and plain packages; the screens use React Native.
    {
      filename: in_('src/outbox/outbox.ts'),
      code: "import { v4 } from 'uuid';\nimport { join } from 'node:path';",
    },
    { filename: in_('src/aspect/tema.ts'), code: "import { Text } from 'react-native';" },
    // A module spelled out in full is checked like any other, however it is written.
    { filename: in_('src/aplicatie/drumexa-app.tsx'), code: 'const e = import(`../curse/ecran-curse`);' },
    { filename: in_('src/aplicatie/drumexa-app.tsx'), code: "import e = require('../cont/ecran-login');" },
    // Test helpers are for tests and other helpers; the screens' harness takes its adapters from
    // platformaDeTest(), a screen's own test may use a fake.
    { filename: in_('src/depozit/depozit.test.ts'), code: "import { depozitDeTest } from './test-unelte';" },
    {
      filename: in_('src/aspect/test-ecrane.tsx'),
      code: "import { platformaDeTest } from '../platforma/test-platforma';",
    },
    {
      filename: in_('src/outbox/test-unelte.ts'),
      code: "import { deschizatorSqlNode } from '../platforma/sql-node';",
    },
    {
      filename: in_('src/curse/ecran-cursa.test.tsx'),
      code: "import { CameraFalsa } from '../platforma/camera-falsa';",
    },
    { filename: in_('src/cont/baterie.test.tsx'), code: "jest.mock('../platforma/baterie-expo');" },
    // Files outside src are not this rule's.
    {
      filename: in_('proof/kill/sofer.ts'),
      code: "import { deschizatorSqlNode } from '../../src/platforma/sql-node';",
    },
  ],
  invalid: [
    // A core file that imports an adapter, whatever the form of the import.
    {
      filename: in_('src/depozit/depozit.ts'),
      code: "import { locatieExpo } from '../platforma/locatie-expo';",
      errors: [adaptor('depozit', 'locatie-expo')],
    },
    {
      filename: in_('src/outbox/outbox.ts'),
      code: "import { deschideSqlExpo } from '../platforma/sql-expo';",
      errors: [adaptor('outbox', 'sql-expo')],
    },
    {
      filename: in_('src/pozitie/urmaritor.ts'),
      code: "export { LocatieFalsa } from '../platforma/locatie-falsa';",
      errors: [adaptor('pozitie', 'locatie-falsa')],
    },
    {
      filename: in_('src/actualizare/actualizare.ts'),
      code: "const { lansatorExpo } = require('../platforma/lansator-expo');",
      errors: [adaptor('actualizare', 'lansator-expo')],
    },
    {
      filename: in_('src/model/cursa.ts'),
      code: "import { FisiereNode } from '../platforma/fisiere-node';",
      errors: [strat('model', 'platforma')],
    },
    {
      filename: in_('src/outbox/outbox.ts'),
      code: "import { preferinteMemorie } from '../platforma/preferinte-strat';",
      errors: [adaptor('outbox', 'preferinte-strat')],
    },
    // A core file that imports a screen folder, in a test too.
    {
      filename: in_('src/depozit/depozit.ts'),
      code: "import { executa } from '../curse/actiuni';",
      errors: [strat('depozit', 'curse')],
    },
    {
      filename: in_('src/depozit/depozit.test.ts'),
      code: "import { SesiuneCurenta } from '../sesiune/context';",
      errors: [strat('depozit', 'sesiune')],
    },
    // The endpoints know nothing of who calls them, nor of the queue.
    {
      filename: in_('src/api/incarcari.ts'),
      code: "import { Operatie } from '../outbox';",
      errors: [strat('api', 'outbox')],
    },
    {
      filename: in_('src/api/sesiune.ts'),
      code: "import { login } from '../depozit/login';",
      errors: [strat('api', 'depozit')],
    },
    {
      filename: in_('src/model/cursa.ts'),
      code: "import { CURSE } from '../api';",
      errors: [strat('model', 'api')],
    },
    {
      filename: in_('src/outbox/outbox.ts'),
      code: "import { EVENIMENT } from '../api';",
      errors: [strat('outbox', 'api')],
    },
    {
      filename: in_('src/api/punct.ts'),
      code: "import { FisiereNode } from '../platforma/fisiere-node';",
      errors: [adaptor('api', 'fisiere-node')],
    },
    // The look importing a screen folder or the app.
    {
      filename: in_('src/aspect/stare-sincronizare.tsx'),
      code: "import { EcranMeniu } from '../cont/ecran-meniu';",
      errors: [strat('aspect', 'cont')],
    },
    {
      filename: in_('src/aspect/dialoguri.tsx'),
      code: "const m = import('../aplicatie/drumexa-app');",
      errors: [strat('aspect', 'aplicatie')],
    },
    // The circles there used to be: the session context above the screens, trips above accounts.
    {
      filename: in_('src/sesiune/context.tsx'),
      code: "import { useNotificator } from '../aspect/use-notificator';",
      errors: [strat('sesiune', 'aspect')],
    },
    {
      filename: in_('src/curse/ecran-curse.tsx'),
      code: "import { _iesi } from '../cont/iesire';",
      errors: [strat('curse', 'cont')],
    },
    {
      filename: in_('src/cont/ecran-login.tsx'),
      code: "import { DrumexaApp } from '../aplicatie/drumexa-app';",
      errors: [strat('cont', 'aplicatie')],
    },
    // A screen that reaches for an adapter instead of the one it was given, in a helper named like a
    // test's too.
    {
      filename: in_('src/curse/actiuni.ts'),
      code: "import { CameraExpo } from '../platforma/camera-expo.web';",
      errors: [adaptor('curse', 'camera-expo.web')],
    },
    {
      filename: in_('src/curse/test-ecran.tsx'),
      code: "import { locatieExpo } from '../platforma/locatie-expo';",
      errors: [adaptor('curse', 'locatie-expo')],
    },
    {
      filename: in_('src/aspect/test-ecrane.tsx'),
      code: "jest.mock('../platforma/stocare-protejata');",
      errors: [adaptor('aspect', 'stocare-protejata')],
    },
    // The core imports no React and no Expo, whatever the form of the import.
    {
      filename: in_('src/pozitie/urmaritor.ts'),
      code: "const Location = require('expo-location');",
      errors: [pachet('pozitie', 'expo-location')],
    },
    {
      filename: in_('src/depozit/depozit.ts'),
      code: "async function f() {\n  return await import('react-native');\n}",
      errors: [pachet('depozit', 'react-native')],
    },
    {
      filename: in_('src/model/cursa.ts'),
      code: "import type { ReactNode } from 'react';\nexport * from '@react-native-async-storage/async-storage';",
      errors: [pachet('model', 'react'), pachet('model', '@react-native-async-storage/async-storage')],
    },
    {
      filename: in_('src/api/curse.ts'),
      code: "import * as FS from 'expo-file-system/legacy';\nimport Constants = require('expo-constants');",
      errors: [pachet('api', 'expo-file-system/legacy'), pachet('api', 'expo-constants')],
    },
    { filename: in_('src/outbox/nou.tsx'), code: 'export const a = 1;', errors: [{ messageId: 'jsx' }] },
    // Template literals, TypeScript's require and re-exports are imports too.
    {
      filename: in_('src/outbox/outbox.ts'),
      code: 'const m = import(`../curse/ecran-curse`);',
      errors: [strat('outbox', 'curse')],
    },
    {
      filename: in_('src/depozit/depozit.ts'),
      code: "import a = require('../curse/actiuni');\nexport * from '../sesiune/context';",
      errors: [strat('depozit', 'curse'), strat('depozit', 'sesiune')],
    },
    {
      filename: in_('src/outbox/outbox.ts'),
      code: "export { deschideSesiune } from '../api/sesiune';",
      errors: [strat('outbox', 'api')],
    },
    {
      filename: in_('src/api/curse.ts'),
      code: "import type { VedereDepozit } from '../depozit/vedere';",
      errors: [strat('api', 'depozit')],
    },
    // A module computed at run time cannot be checked, so it is refused.
    {
      filename: in_('src/depozit/depozit.ts'),
      code: [
        'const m = import(`../curse/${nume}`);',
        "const n = require('../' + dosar);",
        'const o = import(nume);',
        "jest.requireActual(['..', 'curse'].join('/'));",
      ].join('\n'),
      errors: [dinamic, dinamic, dinamic, dinamic],
    },
    // A folder of src that is in no layer is refused both ways, and so is a file in src itself or a
    // module outside src.
    {
      filename: in_('src/harta/harta.ts'),
      code: "import { Cursa } from '../model';",
      errors: [{ messageId: 'dosar', data: { dosar: 'harta' } }],
    },
    {
      filename: in_('src/curse/ecran-cursa.tsx'),
      code: "import { Harta } from '../harta/harta';\nimport { y } from '..';",
      errors: [
        { messageId: 'necunoscut', data: { de: 'curse', sursa: '../harta/harta' } },
        { messageId: 'necunoscut', data: { de: 'curse', sursa: '..' } },
      ],
    },
    {
      filename: in_('src/index.ts'),
      code: "import { Cursa } from './model';",
      errors: [{ messageId: 'radacina' }],
    },
    {
      filename: in_('src/depozit/depozit.ts'),
      code: "import { Simulator } from '../../simulator/server';",
      errors: [{ messageId: 'afara', data: { sursa: '../../simulator/server' } }],
    },
    // Production files never import test helpers, their own folder's included.
    {
      filename: in_('src/depozit/depozit.ts'),
      code: "import { depozitDeTest } from './test-unelte';",
      errors: [ajutor('./test-unelte')],
    },
    {
      filename: in_('src/pozitie/urmaritor.ts'),
      code: "import { platformaDeTest } from '../platforma/test-platforma';",
      errors: [ajutor('../platforma/test-platforma')],
    },
    {
      filename: in_('src/aplicatie/main.tsx'),
      code: "const { depozitCu } = require('../aspect/test-ecrane');",
      errors: [ajutor('../aspect/test-ecrane')],
    },
  ],
});

describe('the project configuration', () => {
  // The CLI in a process of its own, as `npm run lint` runs it: Jest cannot load the config's plugins.
  // The file exists only on stdin, which neither the cycle check nor the type-aware parsing can follow,
  // so those are off.
  const eslint = join(RADACINA, 'node_modules', 'eslint', 'bin', 'eslint.js');
  test.each([
    [
      'src/depozit/nou.ts',
      "import { deschideSqlExpo } from '../platforma/sql-expo';\nexport const x = deschideSqlExpo;\n",
    ],
    [
      'src/aspect/nou.tsx',
      "import { EcranCurse } from '../curse/ecran-curse';\nexport const x = EcranCurse;\n",
    ],
    ['src/pozitie/nou.ts', "export const x = import('expo-location');\n"],
    ['src/harta/nou.ts', 'export const x = 1;\n'],
  ])('reports %s', (fisier, cod) => {
    const r = spawnSync(
      process.execPath,
      [
        eslint,
        ...['--stdin', '--stdin-filename', fisier, '--format', 'json', '--rule', 'import/no-cycle: off'],
        ...[
          '--rule',
          '@typescript-eslint/no-floating-promises: off',
          '--parser-options',
          'projectService:false',
        ],
      ],
      {
        cwd: RADACINA,
        input: cod,
        encoding: 'utf8',
      },
    );
    const [rezultat] = JSON.parse(r.stdout) as { messages: { ruleId: string }[] }[];
    expect(rezultat.messages.map((m) => m.ruleId)).toEqual(['local/layer-boundaries']);
  });
});
