import type { FileOutput, OutputFile } from './file_output';

/** How long a download's address stays valid: the browser reads it after the click returns. */
export const REVOKE_AFTER_MS = 60_000;

export interface WebFileEnv {
  readonly document: Document;
  readonly navigator: Navigator;
  readonly createObjectURL: (blob: Blob) => string;
  readonly revokeObjectURL: (url: string) => void;
  readonly later: (run: () => void, ms: number) => void;
}

const browserEnv = (): WebFileEnv => ({
  document,
  navigator,
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
  later: (run, ms) => void setTimeout(run, ms),
});

const asFile = (file: OutputFile) =>
  new File([file.bytes.slice()], file.name, { type: file.mimeType });

/** Downloads through a Blob and an `<a download>`; shares through the Web Share API. */
export function webFileOutput(env: WebFileEnv = browserEnv()): FileOutput {
  return {
    save: async (file) => {
      const url = env.createObjectURL(new Blob([file.bytes.slice()], { type: file.mimeType }));
      const link = env.document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.rel = 'noopener';
      link.style.display = 'none';
      env.document.body.append(link);
      try {
        link.click();
      } finally {
        link.remove();
        env.later(() => env.revokeObjectURL(url), REVOKE_AFTER_MS);
      }
    },

    canShare: (file) => {
      const { navigator } = env;
      if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') {
        return false;
      }
      try {
        return navigator.canShare({ files: [asFile(file)] });
      } catch {
        return false;
      }
    },

    share: async (file) => {
      try {
        await env.navigator.share({ files: [asFile(file)], title: file.name });
        return 'shared';
      } catch (error) {
        // A DOMException, which is not an Error in every engine.
        if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'cancelled';
        throw error;
      }
    },
  } satisfies FileOutput;
}
