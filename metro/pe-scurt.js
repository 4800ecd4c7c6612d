// Packages whose index the app's own code imports through a trimmed stand-in in this folder:
// package → stand-in file. metro.config.js resolves by it; metro.test.ts checks each stand-in.
module.exports = {
  uuid: 'uuid-v7.js',
  'expo-sqlite': 'expo-sqlite.js',
  'expo-file-system': 'expo-file-system.js',
  'expo-location': 'expo-location.js',
  'expo-image': 'expo-image.js',
  'expo-font': 'expo-font.js',
};
