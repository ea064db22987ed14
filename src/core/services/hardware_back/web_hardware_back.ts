import type { HardwareBack } from './hardware_back';

/** Browsers have no back button of their own; the browser's back arrives as popstate. */
export const webHardwareBack = {
  listen: () => () => {},
  exitApp: () => {},
} satisfies HardwareBack;
