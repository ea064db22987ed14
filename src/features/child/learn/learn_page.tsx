import type { ReactNode } from 'react';
import { AA_LARGE_TEXT, readableOn } from '../../../core/theme/colors';
import { PageFrame } from '../../../core/ui/page_frame';
import './learn.css';

/** The accent deep enough for the bar's white bold title. */
export const barColorOf = (color: string) => readableOn(color, '#FFFFFF', AA_LARGE_TEXT);

/**
 * A learning page: the page frame with its bar in the subject's accent,
 * deepened for the white title (the status bar keeps the accent itself). `back` is the path a page opened by a link
 * falls back to, or a function of its own.
 */
export function LearnPage({
  title,
  color,
  back,
  testId,
  background,
  children,
}: {
  title: string;
  color: string;
  back: string | (() => void);
  testId?: string;
  background?: string;
  children: ReactNode;
}) {
  return (
    <PageFrame
      className="z-learn"
      title={title}
      back={back}
      barColor={barColorOf(color)}
      statusBar={color}
      testId={testId}
      barTestId="learn-bar"
      style={{ background }}
    >
      {children}
    </PageFrame>
  );
}
