import type { FileOutput, OutputFile } from '../../../core/services/file_output';
import { certificateFileName, CertificateTexts } from './certificate_content';

export type CertificateAction = 'download' | 'share' | 'export';

export interface DeliveryDeps {
  makePng(): Promise<Uint8Array>;
  makePdf(png: Uint8Array): Promise<Uint8Array>;
  output: FileOutput;
  /** Tells the backend what the child did; never fails. */
  report(action: CertificateAction): Promise<void>;
}

/**
 * Makes the file of one button and hands it over; reports and confirms only
 * what really happened. Null when the child closed the share sheet; rejects
 * when the file could not be made or handed over.
 */
export async function deliverCertificate(
  action: CertificateAction,
  id: string,
  { makePng, makePdf, output, report }: DeliveryDeps,
): Promise<string | null> {
  const png: OutputFile = {
    name: certificateFileName(id, 'png'),
    mimeType: 'image/png',
    bytes: await makePng(),
  };
  if (action === 'share' && output.canShare(png)) {
    // Straight after painting: the browser's share sheet needs the tap's activation.
    if ((await output.share(png)) === 'cancelled') return null;
    await report('share');
    return CertificateTexts.shared;
  }
  if (action === 'export') {
    const bytes = await makePdf(png.bytes);
    await output.save({ name: certificateFileName(id, 'pdf'), mimeType: 'application/pdf', bytes });
    await report('export');
    return CertificateTexts.exported;
  }
  // A download, or a share where files cannot be shared: the picture is downloaded.
  await output.save(png);
  await report('download');
  return CertificateTexts.downloaded;
}
