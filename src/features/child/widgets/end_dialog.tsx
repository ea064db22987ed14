import { useEffect, useState } from 'react';
import { GradientButton, Gradients } from '../../../core/ui/gradient_button';
import { BookIcon, SparkleIcon, StarIcon, TrophyIcon } from '../../../core/ui/icons';
import type { ProgressOutcome } from '../../../providers/progress_provider';
import './players.css';

export type EndIcon = 'stars' | 'trophy' | 'star' | 'book';

export interface EndDialogTexts {
  readonly icon: EndIcon;
  readonly title: string;
  /** The message that promises the reward. */
  readonly reward: string;
  /** The message without a reward: nothing was, or could be, recorded. */
  readonly plain: string;
  readonly button: string;
}

export const endTexts = {
  quiz: (score: number): EndDialogTexts => ({
    icon: 'stars',
    title: 'দারুণ করেছ! 🎉',
    reward: `তুমি আর্ন করেছ +${String(score)} পয়েন্ট এবং +১টি স্টার! ⭐`,
    plain: `তুমি আর্ন করেছ +${String(score)} পয়েন্ট! 🎉`,
    button: 'পরবর্তী অ্যাডভেঞ্চার 🚀',
  }),
  activity: {
    icon: 'trophy',
    title: 'Puzzle Solved! 🏆',
    reward: 'Great memory skills! You earned +1 Star and +20 Growth Points! ⭐',
    plain: 'Great memory skills! You found every pair! 🐾',
    button: 'Back to Home',
  },
  cartoon: {
    icon: 'star',
    title: 'পর্ব সম্পন্ন হয়েছে! 🎉',
    reward: 'তুমি আর্ন করেছ +১টি স্টার এবং +২০ গ্রোথ পয়েন্ট! ⭐',
    plain: 'দারুণ! পুরো পর্বটা দেখা হলো! 🎬',
    button: 'পরবর্তী অ্যাডভেঞ্চার 🚀',
  },
  story: {
    icon: 'book',
    title: 'Story Completed! 📖✨',
    reward: 'You unlocked a wonderful story chapter and earned +1 Star! ⭐',
    plain: 'You finished a wonderful story chapter! ✨',
    button: 'Back to Home',
  },
} as const satisfies Record<string, EndDialogTexts | ((score: number) => EndDialogTexts)>;

export interface RewardFacts {
  readonly hasChild: boolean;
  readonly contentId: string;
  /** Undefined while the report is still under way. */
  readonly outcome?: ProgressOutcome;
}

/** Whether an item with this id can be reported at all: the backend refuses a blank one. */
export const reportableId = (contentId: string) => contentId.trim() !== '';

/**
 * The message of the end dialog: the reward only where one can be recorded
 * (a selected child, a real id) and the backend has not refused it. A queued
 * event is sent later, so its reward still stands.
 */
export function rewardLine(texts: EndDialogTexts, facts: RewardFacts): string {
  const promised =
    facts.hasChild &&
    reportableId(facts.contentId) &&
    facts.outcome !== 'refused' &&
    facts.outcome !== 'skipped';
  return promised ? texts.reward : texts.plain;
}

const ICONS = { stars: SparkleIcon, trophy: TrophyIcon, star: StarIcon, book: BookIcon };

/** The end of a content player: it opens at once and corrects its message when the report answers. */
export function EndDialog({
  texts,
  facts,
  outcome,
  onDone,
}: {
  texts: EndDialogTexts;
  facts: RewardFacts;
  outcome: Promise<ProgressOutcome>;
  onDone(): void;
}) {
  const [settled, setSettled] = useState<ProgressOutcome | undefined>(facts.outcome);
  useEffect(() => {
    let live = true;
    void outcome.then((value) => live && setSettled(value));
    return () => {
      live = false;
    };
  }, [outcome]);
  const Icon = ICONS[texts.icon];
  return (
    <div className="z-dialog z-end-dialog" data-testid="end-dialog">
      <span className="z-end-dialog__icon" aria-hidden="true">
        <Icon size={44} color="#FFFFFF" fill={texts.icon === 'star' ? '#FFFFFF' : 'none'} />
      </span>
      <h2 className="z-end-dialog__title">{texts.title}</h2>
      <p className="z-end-dialog__message" data-testid="end-message">
        {rewardLine(texts, { ...facts, outcome: settled })}
      </p>
      <GradientButton label={texts.button} colors={Gradients.orange} onPress={onDone} />
    </div>
  );
}
