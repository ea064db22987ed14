/**
 * Deployment settings. The backend base URL ends in "/api/v1"; it is baked in at
 * build time from VITE_API_BASE_URL. Only the automation build lets a browser
 * test point a page at its own backend (`window.zindleApiBaseUrl`, set before
 * the app loads).
 */
const DEFAULT_API_BASE_URL = 'http://localhost:8787/api/v1';

const automationBaseUrl =
  import.meta.env.VITE_ZINDLE_AUTOMATION === '1'
    ? (globalThis as { zindleApiBaseUrl?: string }).zindleApiBaseUrl
    : undefined;

export const apiBaseUrl: string = (
  automationBaseUrl ||
  (import.meta.env.VITE_API_BASE_URL as string | undefined) ||
  DEFAULT_API_BASE_URL
).replace(/\/+$/, '');

/** The backend's origin (scheme, host and port), where speech clips are served. */
export function backendOrigin(baseUrl: string = apiBaseUrl): string {
  try {
    return new URL(baseUrl).origin;
  } catch {
    return baseUrl.replace(/\/api\/v1$/, '');
  }
}
