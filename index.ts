import { registerRootComponent } from 'expo';

import { main } from './src/aplicatie/main';

main(registerRootComponent);
