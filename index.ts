import { registerRootComponent } from 'expo';

// Defines the background location task; Android may start the bundle only to deliver positions.
import './src/platforma/locatie-expo';
import { main } from './src/aplicatie/main';

main(registerRootComponent);
