import axios from 'axios';
import type { Download } from './speech_contracts';

/**
 * A clip download with a plain client of its own: no tokens, no retries, and
 * every status below 500 taken as an answer.
 */
export const downloadClip: Download = async (url) => {
  const client = axios.create();
  const response = await client.get<ArrayBuffer>(url, {
    responseType: 'arraybuffer',
    timeout: 12_000,
    validateStatus: (status) => status < 500,
  });
  return { status: response.status, bytes: new Uint8Array(response.data ?? new ArrayBuffer(0)) };
};
