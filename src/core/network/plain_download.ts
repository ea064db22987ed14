import axios from 'axios';

/**
 * Raw bytes from any address, with a plain client of its own: no tokens, no
 * retries, and every status below 500 taken as an answer. Not for the backend's
 * API, which goes through `ApiClient`.
 */
export async function downloadBytes(
  url: string,
  timeoutMs: number,
): Promise<{ status: number; bytes: Uint8Array }> {
  const client = axios.create();
  const response = await client.get<ArrayBuffer>(url, {
    responseType: 'arraybuffer',
    timeout: timeoutMs,
    validateStatus: (status) => status < 500,
  });
  return { status: response.status, bytes: new Uint8Array(response.data ?? new ArrayBuffer(0)) };
}
