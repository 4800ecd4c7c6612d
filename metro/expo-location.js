// What the app takes from expo-location: its index also brings the web geolocation polyfill.
export { LocationAccuracy as Accuracy } from '../node_modules/expo-location/build/Location.types';
export { getForegroundPermissionsAsync } from '../node_modules/expo-location/build/Location';
export { getLastKnownPositionAsync } from '../node_modules/expo-location/build/Location';
export { hasServicesEnabledAsync } from '../node_modules/expo-location/build/Location';
export { hasStartedLocationUpdatesAsync } from '../node_modules/expo-location/build/Location';
export { requestForegroundPermissionsAsync } from '../node_modules/expo-location/build/Location';
export { startLocationUpdatesAsync } from '../node_modules/expo-location/build/Location';
export { stopLocationUpdatesAsync } from '../node_modules/expo-location/build/Location';
