import { platformFiles } from '../core/services/files';
import { provider } from './container';

/** The app's private files (content caches, speech clips). */
export const filesProvider = provider(() => platformFiles(), { name: 'filesProvider' });
