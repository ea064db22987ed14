/**
 * Files the app makes for the user (a certificate as a picture or a PDF):
 * saved where the user finds them, or handed to the system's share sheet.
 */
export interface OutputFile {
  /** A plain file name, no folders. */
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

export type ShareOutcome = 'shared' | 'cancelled';

export interface FileOutput {
  /** A download in the browser; the Documents folder on the device. Rejects when it failed. */
  save(file: OutputFile): Promise<void>;
  /** Whether `share` can hand this file to a share sheet here. */
  canShare(file: OutputFile): boolean;
  /**
   * Opens the share sheet with the file. In the browser this needs the tap's
   * user activation: call it before any network wait. Resolves 'cancelled'
   * when the user closed the sheet; rejects when it failed.
   */
  share(file: OutputFile): Promise<ShareOutcome>;
}
