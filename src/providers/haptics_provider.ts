import { platformHaptics } from '../core/services/haptics';
import { provider } from './container';

/** Touch feedback of this device: the native motor, the browser's vibration, or nothing. */
export const hapticsProvider = provider(() => platformHaptics(), { name: 'hapticsProvider' });
