import { useEffect, useRef, type CSSProperties } from 'react';
import { useMounted } from '../../core/ui/mounted';
import { PullToRefresh } from '../../core/ui/pull_to_refresh';
import { openParentArea } from '../../core/utils/parent_gate';
import type { Child } from '../../models/child';
import { useRead, useWatch } from '../../providers';
import { authProvider } from '../../providers/auth_provider';
import { GateIcon } from '../parent/widgets/gate_icons';
import './child_select_screen.css';

const ACCENTS = ['#FFA726', '#FF7043', '#26A69A', '#7E57C2', '#4FC3F7'] as const;

export function accentAt(index: number): string {
  return ACCENTS[index % ACCENTS.length]!;
}

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** The first character as a reader sees it: a whole emoji sequence or Bengali conjunct. */
export function firstGrapheme(text: string): string {
  if (!text) return '';
  if (segmenter) {
    for (const { segment } of segmenter.segment(text)) return segment;
  }
  return Array.from(text)[0] ?? '';
}

export interface ChildSelectViewProps {
  go(location: string): void;
  askParentPin(): Promise<boolean | undefined>;
  confirmLogout(): Promise<boolean | undefined>;
}

/** This app's own name: the question must not name any other account. */
export const LOGOUT_QUESTION = 'আপনি কি ZINDLE অ্যাকাউন্ট থেকে লগআউট করতে চান?';

export function ChildSelectView({ go, askParentPin, confirmLogout }: ChildSelectViewProps) {
  const auth = useRead(authProvider.notifier);
  const { children } = useWatch(authProvider);
  const mounted = useMounted();
  const fetched = useRef(false);

  useEffect(() => {
    // Once per screen, also when StrictMode runs effects twice.
    if (fetched.current) return;
    fetched.current = true;
    void auth.fetchChildren();
  }, [auth]);

  const pick = async (child: Child) => {
    if (!auth.state.isParentModeUnlocked && (await askParentPin()) !== true) return;
    if (!mounted.current) return;
    void auth.selectChild(child, true);
    go('/child/home');
  };

  const addChild = async () => {
    if ((await askParentPin()) !== true || !mounted.current) return;
    go('/parent/children');
  };

  const logout = async () => {
    if ((await confirmLogout()) !== true || !mounted.current) return;
    await auth.logout();
    if (mounted.current) go('/login');
  };

  const content =
    children.length === 0 ? (
      <div className="z-child-select__empty">
        <div className="z-child-select__empty-badge">
          <GateIcon name="child" size={52} />
        </div>
        <p className="z-child-select__empty-title">কোনো শিশুর প্রোফাইল পাওয়া যায়নি</p>
        <p className="z-child-select__empty-text">নিচের বাটনে ট্যাপ করে নতুন প্রোফাইল যোগ করুন</p>
        <button
          type="button"
          className="z-child-select__empty-button"
          onClick={() => void addChild()}
        >
          <GateIcon name="add" size={22} />
          শিশু প্রোফাইল যোগ করুন
        </button>
      </div>
    ) : (
      <div className="z-child-select__grid">
        {children.map((child, index) => (
          <ChildCard key={child.id} child={child} index={index} onPick={() => void pick(child)} />
        ))}
        <button type="button" className="z-child-add" onClick={() => void addChild()}>
          <span className="z-child-add__plus">
            <GateIcon name="add" size={32} />
          </span>
          <span className="z-child-add__label">{'নতুন শিশু\nযোগ করুন'}</span>
        </button>
      </div>
    );

  return (
    <main className="z-child-select">
      <header className="z-child-select__top">
        <button
          type="button"
          className="z-child-select__icon-button z-child-select__icon-button--logout"
          title="লগআউট"
          aria-label="লগআউট"
          onClick={() => void logout()}
        >
          <GateIcon name="logout" />
        </button>
        <h1 className="z-child-select__title">কে শিখবে আজ? 👶</h1>
        <button
          type="button"
          className="z-child-select__icon-button z-child-select__icon-button--parent"
          title="প্যারেন্ট ড্যাশবোর্ড"
          aria-label="প্যারেন্ট ড্যাশবোর্ড"
          onClick={() => openParentArea({ go }, auth)}
        >
          <GateIcon name="shield" />
        </button>
      </header>
      <p className="z-child-select__subtitle">তোমার প্রোফাইল বেছে নাও এবং শেখার যাত্রা শুরু করো</p>
      <div className="z-child-select__scroll">
        <PullToRefresh onRefresh={() => auth.fetchChildren()}>{content}</PullToRefresh>
      </div>
    </main>
  );
}

function ChildCard({ child, index, onPick }: { child: Child; index: number; onPick(): void }) {
  const accent = accentAt(index);
  const style = {
    '--accent': accent,
    '--accent-border': withAlpha(accent, 0.3),
    '--accent-shadow': withAlpha(accent, 0.18),
    '--accent-soft': withAlpha(accent, 0.15),
    '--accent-pill': withAlpha(accent, 0.12),
  } as CSSProperties;
  return (
    <button type="button" className="z-child-card" style={style} onClick={onPick}>
      <span className="z-child-card__initial" data-testid="child-initial">
        {firstGrapheme(child.name) || '👶'}
      </span>
      <span className="z-child-card__name">{child.name}</span>
      <span className="z-child-card__age">{`বয়স ${child.age} বছর (${child.ageBand})`}</span>
    </button>
  );
}

function withAlpha(hex: string, alpha: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}
