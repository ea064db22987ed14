import type { ServerModule } from '../context';
import { accountsModule } from './accounts';
import { authModule } from './auth';
import { childrenModule } from './children';

/** Every domain of the stand-in backend, in the order their tables are made. */
export const serverModules: ServerModule[] = [accountsModule, authModule, childrenModule];
