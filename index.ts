import { preventAutoHideAsync } from 'expo-splash-screen';

import { main } from './src/app/main';
import { hostBindings } from './src/app/hostBindings';
import { keepLeftToRight } from './src/platform/layoutDirection';
import { registerPlatformBindings } from './src/platform/registration';
import { dropResult } from './src/platform/uncaughtErrorLog';

// Android's start screen stays until the launch screen has its image laid out (main.tsx hides
// it); before the first line of the app, so it cannot go away first. In the preview it does nothing.
dropResult(preventAutoHideAsync());

keepLeftToRight();

// The platform components are wired in before the app starts; a failure costs only that one.
registerPlatformBindings(hostBindings);
main();
