// Four projects: the pure core in plain Node (its storage part twice, the second time over asynchronous
// SQL), the screens under jest-expo, and the Android adapters over their Expo modules mocked at the
// module boundary (jest-expo's Android preset). A fifth, `android`, reads the Android release bundle
// and the prebuilt manifest: it exists only when scripts/android.ts has built them (DRUMEXA_ANDROID).
const { NUCLEU, ECRANE, dosare } = require('./straturi');

const esmAllow = ['uuid', 'expo/virtual', '@material'].join('|');

module.exports = {
  // Jest ignores a time-out set inside a project, so it lives here. Sized for a shared 8-core machine
  // under load: a screen's first render loads Paper, navigation and icons, and the property tests
  // run thousands of cases; none of them asserts a speed.
  testTimeout: 120_000,
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      roots: [
        '<rootDir>/src',
        '<rootDir>/simulator',
        '<rootDir>/scripts',
        '<rootDir>/proof',
        '<rootDir>/metro',
      ],
      testMatch: [
        '<rootDir>/metro/**/*.test.ts',
        `<rootDir>/src/${dosare([...NUCLEU, 'platforma'])}/**/*.test.ts`,
        '<rootDir>/simulator/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/proof/**/*.test.ts',
      ],
      testPathIgnorePatterns: ['\\.android\\.test\\.ts$'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: [`node_modules/(?!(${esmAllow})/)`],
    },
    {
      // The outbox, the repository and the short kill proof again, over SQL that answers on later
      // turns of the event loop (as the phone's does) instead of at once.
      displayName: 'core-sql-asincron',
      testEnvironment: 'node',
      roots: ['<rootDir>/src', '<rootDir>/proof'],
      testMatch: ['<rootDir>/src/{outbox,depozit}/**/*.test.ts', '<rootDir>/proof/kill/kill.test.ts'],
      setupFiles: ['<rootDir>/jest.setup-sql-asincron.js'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: [`node_modules/(?!(${esmAllow})/)`],
    },
    {
      displayName: 'ecrane',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testMatch: [`<rootDir>/src/${dosare(ECRANE)}/**/*.test.{ts,tsx}`],
      setupFiles: ['<rootDir>/jest.setup-ecrane.js'],
      transformIgnorePatterns: [
        `node_modules/(?!((jest-)?react-native(-[^/]+)?|@react-native(-community)?|expo(nent)?(-[^/]+)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|${esmAllow})/)`,
      ],
    },
    {
      displayName: 'adaptoare',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src/platforma'],
      testMatch: ['<rootDir>/src/platforma/**/*.android.test.ts'],
      transformIgnorePatterns: [
        `node_modules/(?!((jest-)?react-native(-[^/]+)?|@react-native(-community)?|expo(nent)?(-[^/]+)?|@expo(nent)?/.*|${esmAllow})/)`,
      ],
    },
    ...(process.env.DRUMEXA_ANDROID
      ? [
          {
            displayName: 'android',
            testEnvironment: 'node',
            roots: ['<rootDir>/metro', '<rootDir>/scripts'],
            testMatch: ['<rootDir>/{metro,scripts}/**/*.android.test.ts'],
            transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
          },
        ]
      : []),
  ],
};

// One transform cache per checkout (Jest reads it per project): a machine-wide cache shared by several
// checkouts once served stale code, and a fresh clone should test exactly what it holds.
for (const proiect of module.exports.projects) proiect.cacheDirectory = '<rootDir>/node_modules/.cache/jest';
