import type { ApiClient } from '../../../core/network/api_client';
import { apiPath } from '../../../core/network/api_path';
import { creationFileName, creationTitle } from './studio_model';

/**
 * Sends one drawing as a creation of the child. Through the client's own
 * `post`: it gives a form its multipart type, where the raw instance's JSON
 * default would make axios send the form as JSON.
 */
export async function uploadDrawing(
  api: Pick<ApiClient, 'post'>,
  childId: string,
  png: Blob,
  now: Date,
): Promise<void> {
  const form = new FormData();
  form.append('type', 'drawing');
  form.append('title', creationTitle(now));
  form.append('file', png, creationFileName(now));
  await api.post(apiPath`/children/${childId}/creations`, { data: form });
}
