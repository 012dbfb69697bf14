// The server modules every backend of ours installs, local and memory alike.
// A new piece of the backend's work (a trigger, a callable) is a module of
// this folder added to the list.
import { accountCleanup } from './account_cleanup';
import type { ServerModule } from './contract';

export const serverModules: readonly ServerModule[] = [accountCleanup];
