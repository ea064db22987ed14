import type { ServerModule } from '../context';
import { accountsModule } from './accounts';

/** Every domain of the stand-in backend, in the order their tables are made. */
export const serverModules: ServerModule[] = [accountsModule];
