/*
 * Shows one certificate, held or sample, with three buttons that turn it into a file. A tap goes
 * through `run`, which hands the PNG and PDF makers, the file output and a logging callback to
 * `deliverCertificate`, then shows the notice that comes back. The actions under way are kept
 * twice: in a ref that decides whether a tap counts, and in a state copy that draws the spinners.
 * Both have to change together at the start and the end of a run, or a button and its spinner
 * would disagree.
 */
import { useRef, useState, type ReactNode } from 'react';
import { BackButton } from '../../../core/ui/back_button';
import { DownloadIcon, PdfIcon, ShareIcon } from '../../../core/ui/icons';
import { useMounted } from '../../../core/ui/mounted';
import { useSnackBar } from '../../../core/ui/snack_bar_context';
import { useRead, useWatch } from '../../../providers';
import { achievementProvider } from '../../../providers/achievement_provider';
import { fileOutputProvider } from '../../../providers/file_output_provider';
import { CLAIM_NOTICE } from '../widgets/challenge_card';
import { deliverCertificate, type CertificateAction } from './certificate_actions';
import { CertificateCard } from './certificate_card';
import { certificateFace, certificateFor, CertificateTexts } from './certificate_content';
import { certificatePdf, renderCertificatePng } from './certificate_files';
import './certificate.css';

const CONFIRM_MS = 2000;

const ACTIONS: ReadonlyArray<{ action: CertificateAction; label: string; icon: ReactNode }> = [
  { action: 'download', label: CertificateTexts.download, icon: <DownloadIcon size={22} /> },
  { action: 'share', label: CertificateTexts.share, icon: <ShareIcon size={22} /> },
  { action: 'export', label: CertificateTexts.export, icon: <PdfIcon size={22} /> },
];

/** One certificate as a framed award, with its picture and PDF to keep or share. */
export function CertificateDetailScreen({ id }: { id: string }) {
  const { certificates } = useWatch(achievementProvider);
  const achievements = useRead(achievementProvider.notifier);
  const output = useRead(fileOutputProvider);
  const snackBar = useSnackBar();
  const mounted = useMounted();
  // A button ignores taps while its own file is being made; the others stay free.
  const running = useRef(new Set<CertificateAction>());
  // Starts as a copy of nothing running; it is replaced from the ref and never edited in place.
  const [busy, setBusy] = useState<ReadonlySet<CertificateAction>>(() => new Set());
  const certificate = certificateFor(certificates, id);

  const run = async (action: CertificateAction) => {
    // Asks the ref and not `busy`: two quick taps can come before the next render, and both would
    // still see the old state, while the ref already holds the action.
    if (running.current.has(action)) return;
    running.current.add(action);
    // A new Set each time, because React skips an update that hands it the same object.
    setBusy(new Set(running.current));
    // The certificate as it stood at the tap, so a later change in the provider does not alter the
    // file being made.
    const shown = certificate;
    try {
      // The makers are passed as functions, so no canvas is painted until one is called. The PDF
      // maker takes PNG bytes, so the picture has to exist before the PDF.
      const notice = await deliverCertificate(action, id, {
        makePng: () => renderCertificatePng(shown),
        makePdf: (png) => certificatePdf(png, shown.titleEn || 'ZINDLE certificate'),
        output,
        // Logs under the id the screen was opened with, which is also the id the sample carries.
        report: (done) => achievements.logCertificateAction(id, done),
      });
      // A null notice shows nothing, and neither does a file that is finished after the screen is
      // gone.
      if (notice !== null && mounted.current) {
        snackBar.show({
          message: notice,
          background: CLAIM_NOTICE.granted,
          durationMs: CONFIRM_MS,
        });
      }
    } catch (error) {
      console.warn('certificate file failed', error);
      if (mounted.current) {
        snackBar.show({ message: CertificateTexts.failed, background: CLAIM_NOTICE.refused });
      }
    } finally {
      // Reached after success and failure alike, so a failed file leaves its button ready for
      // another try. The ref is cleared even after unmounting; just the state update is skipped
      // then.
      running.current.delete(action);
      if (mounted.current) setBusy(new Set(running.current));
    }
  };

  return (
    <main className="z-cert-page" data-testid="certificate-screen">
      <header className="z-cert-page__bar">
        <BackButton fallback="/child/achievements" color="#FFFFFF" />
        <h1 className="z-cert-page__title">{CertificateTexts.pageTitle}</h1>
      </header>
      <div className="z-cert-page__body">
        <CertificateCard face={certificateFace(certificate)} />
        <div className="z-cert-page__actions">
          {ACTIONS.map(({ action, label, icon }) => {
            const working = busy.has(action);
            return (
              <button
                key={action}
                type="button"
                className="z-tap z-cert-page__action"
                disabled={working}
                aria-busy={working || undefined}
                onClick={() => void run(action)}
              >
                {working ? (
                  <span className="z-cert-page__spinner" role="progressbar" aria-label="লোড হচ্ছে" />
                ) : (
                  <span aria-hidden="true">{icon}</span>
                )}
                {label}
              </button>
            );
          })}
        </div>
      </div>
    </main>
  );
}
