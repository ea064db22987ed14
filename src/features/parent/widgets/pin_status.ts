import type { ApiClient } from '../../../core/network/api_client';
import { isRecord } from '../../../models/json';

/**
 * Whether the account has a parent PIN: an account that signed in by code may
 * have none, and then the dashboard offers a first one. Null when the backend
 * could not tell (the dashboard then offers the usual reset).
 */
export async function fetchHasPin(api: Pick<ApiClient, 'get'>): Promise<boolean | null> {
  try {
    const response = await api.get('/auth/pin/status');
    const hasPin = isRecord(response.data) ? response.data.has_pin : undefined;
    return typeof hasPin === 'boolean' ? hasPin : null;
  } catch {
    return null;
  }
}
