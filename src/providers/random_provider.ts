import { systemRandom, type Random } from '../core/utils/random';
import { provider } from './container';

/** The app's one source of randomness; tests override it with a seeded one. */
export const randomProvider = provider<Random>(() => systemRandom, { name: 'randomProvider' });
