import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { toBase64 } from '../files/capacitor_files';
import type { FileOutput } from './file_output';

export type FilesystemWriter = Pick<typeof Filesystem, 'writeFile'>;
export type ShareSheet = Pick<typeof Share, 'share'>;

/** The folder under Documents that holds what the app saved for the user. */
export const SAVE_FOLDER = 'ZINDLE';
const SHARE_FOLDER = 'shared';

/**
 * Android: saved files go to Documents, shared ones to a cache file that the
 * share sheet reads. Not yet run on a device.
 */
export function nativeFileOutput(
  fs: FilesystemWriter = Filesystem,
  sheet: ShareSheet = Share,
): FileOutput {
  return {
    save: async (file) => {
      await fs.writeFile({
        path: `${SAVE_FOLDER}/${file.name}`,
        data: toBase64(file.bytes),
        directory: Directory.Documents,
        recursive: true,
      });
    },

    canShare: () => true,

    share: async (file) => {
      const { uri } = await fs.writeFile({
        path: `${SHARE_FOLDER}/${file.name}`,
        data: toBase64(file.bytes),
        directory: Directory.Cache,
        recursive: true,
      });
      try {
        await sheet.share({ files: [uri], title: file.name });
        return 'shared';
      } catch (error) {
        // The plugin rejects a closed sheet with "Share canceled".
        if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
        throw error;
      }
    },
  } satisfies FileOutput;
}
