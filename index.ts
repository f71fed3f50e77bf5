/*
 * Runs answerNativeDriverRequests before registering TalvoroApp as the root component.
 */
import { registerRootComponent } from 'expo';

import { TalvoroApp } from '@/main';
import { answerNativeDriverRequests } from '@/utils/nativeDriver';

answerNativeDriverRequests();
registerRootComponent(TalvoroApp);
