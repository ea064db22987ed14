import { downloadBytes } from '../../network/plain_download';
import type { Download } from './speech_contracts';

/** A clip download from the backend's origin; a clip is public, so no tokens go with it. */
export const downloadClip: Download = (url) => downloadBytes(url, 12_000);
