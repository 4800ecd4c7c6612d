// Two projects: the pure core in plain Node, the screens under jest-expo.
const esmAllow = ['uuid', '@noble', 'expo/virtual', '@material'].join('|');

module.exports = {
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      roots: ['<rootDir>/src', '<rootDir>/simulator', '<rootDir>/scripts', '<rootDir>/proof'],
      testMatch: [
        '<rootDir>/src/{model,outbox,depozit,pozitie,actualizare,platforma}/**/*.test.ts',
        '<rootDir>/simulator/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/proof/**/*.test.ts',
      ],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: [`node_modules/(?!(${esmAllow})/)`],
    },
    {
      displayName: 'ecrane',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testMatch: ['<rootDir>/src/{aspect,cont,curse,aplicatie}/**/*.test.{ts,tsx}'],
      setupFiles: ['<rootDir>/jest.setup-ecrane.js'],
      // A screen's first render loads Paper, navigation and icons; on a busy shared machine that
      // alone can pass Jest's default 5 s.
      testTimeout: 20_000,
      transformIgnorePatterns: [
        `node_modules/(?!((jest-)?react-native(-[^/]+)?|@react-native(-community)?|expo(nent)?(-[^/]+)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|${esmAllow})/)`,
      ],
    },
  ],
};
