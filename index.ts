/*
 * Registers TalvoroApp as the root component that Expo starts.
 */
import { registerRootComponent } from 'expo';

import { TalvoroApp } from '@/main';

registerRootComponent(TalvoroApp);
