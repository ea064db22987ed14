import { systemClock, type Clock } from '../core/utils/clock';
import { provider } from './container';

/** The app's one clock; tests override it with a fake one. */
export const clockProvider = provider<Clock>(() => systemClock, { name: 'clockProvider' });
