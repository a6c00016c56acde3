import { main } from './src/app/main';
import { hostBindings } from './src/app/hostBindings';
import { registerPlatformBindings } from './src/platform/registration';

// The platform components are wired in before the app starts; a failure costs only that one.
registerPlatformBindings(hostBindings);
main();
