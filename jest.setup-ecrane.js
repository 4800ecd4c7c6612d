/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Icon fonts count as loaded, so icons do not re-render after each test has finished.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
// Waits for the screen poll in real time; one second is not enough on a busy machine, and a wait
// that is met returns at once, so only a screen that never gets there uses the whole minute.
require('@testing-library/react-native/pure').configure({ asyncUtilTimeout: 60_000 });
