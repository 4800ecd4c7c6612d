import { registerRootComponent } from 'expo';

// Defines the background location task; Android may start the bundle only to deliver positions.
import './src/platforma/locatie-expo';
// Defines the background work's task; WorkManager may start the bundle only for a run.
import './src/platforma/lucru-fundal-expo';
import { main } from './src/aplicatie/main';

main(registerRootComponent);
