/*
 * Lets the family pick a child profile, add one, open the parent area or log out. Opening the
 * screen starts one fetch, and the watched auth state then decides which of four bodies is drawn:
 * cards, loading, retry or empty. Every tap handler asks its question first, checks that the
 * screen is still mounted after waiting, and only then navigates or changes the session.
 * Navigation and both questions come in as props.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { errorText } from '../../core/network/error_text';
import { EmojiCard } from '../../core/ui/emoji_card';
import { AddIcon, ChildIcon, LogoutIcon, ShieldIcon } from '../../core/ui/icons';
import { useMounted } from '../../core/ui/mounted';
import { Pill } from '../../core/ui/pill';
import { PullToRefresh } from '../../core/ui/pull_to_refresh';
import { SectionHeader } from '../../core/ui/section_header';
import { useSnackBar } from '../../core/ui/snack_bar_context';
import { EmptyView, LoadingView, RetryView } from '../../core/ui/state_views';
import { firstGrapheme } from '../../core/utils/graphemes';
import { openParentArea } from '../../core/utils/parent_gate';
import type { Child } from '../../models/child';
import { useRead, useWatch } from '../../providers';
import { authProvider } from '../../providers/auth_provider';
import './child_select_screen.css';

/**
 * Colours follow a card's position, not the child, so a changed list order changes who gets which
 * colour.
 */
const ACCENTS = ['#FFA726', '#FF7043', '#26A69A', '#7E57C2', '#4FC3F7'] as const;

/**
 * The remainder wraps round the five accents: index 4 gives '#4FC3F7', index 5 starts again at
 * '#FFA726', and index 6 gives '#FF7043'.
 */
export function accentAt(index: number): string {
  return ACCENTS[index % ACCENTS.length]!;
}

export const ChildSelectTexts = {
  title: 'কে শিখবে আজ? 👶',
  subtitle: 'তোমার প্রোফাইল বেছে নাও এবং শেখার যাত্রা শুরু করো',
  logout: 'লগআউট',
  parentArea: 'প্যারেন্ট ড্যাশবোর্ড',
  emptyTitle: 'কোনো শিশুর প্রোফাইল পাওয়া যায়নি',
  emptyText: 'নিচের বাটনে ট্যাপ করে নতুন প্রোফাইল যোগ করুন',
  emptyAction: 'শিশু প্রোফাইল যোগ করুন',
  addCard: 'নতুন শিশু\nযোগ করুন',
  pickFailed: 'প্রোফাইল বেছে নেওয়া যায়নি। আবার চেষ্টা করো।',
  logoutFailed: 'লগআউট করা যায়নি। আবার চেষ্টা করো।',
} as const;

export { LOGOUT_QUESTION } from './widgets/logout_confirmation';

/**
 * Both questions may resolve to undefined as well as false; the handlers go on only for exactly
 * true.
 */
export interface ChildSelectViewProps {
  go(location: string): void;
  askParentPin(): Promise<boolean | undefined>;
  confirmLogout(): Promise<boolean | undefined>;
}

/**
 * The child picker, and the model of a screen on the kit: it reads the
 * sign-in holder through the container, calls its operations, draws the
 * loading and empty states with the kit's views, and shows a failure in the
 * one red snack bar.
 */
export function ChildSelectView({ go, askParentPin, confirmLogout }: ChildSelectViewProps) {
  // The notifier is for calling operations and reading the state at the moment of a tap, while the
  // watched values below drive the redraw.
  const auth = useRead(authProvider.notifier);
  const { children, childrenLoadError } = useWatch(authProvider);
  const snackBar = useSnackBar();
  const mounted = useMounted();
  // A ref rather than state, because setting it must not redraw and it has to be visible to the
  // very next effect run.
  const fetched = useRef(false);
  // Only a list that is empty while the first fetch runs is "loading": known children show at once.
  const [firstFetch, setFirstFetch] = useState(true);

  useEffect(() => {
    // Once per screen, also when StrictMode runs effects twice.
    if (fetched.current) return;
    fetched.current = true;
    // Loading ends whether the fetch succeeds or fails; after a failure, childrenLoadError then
    // selects the retry view.
    void auth.fetchChildren().finally(() => {
      if (mounted.current) setFirstFetch(false);
    });
  }, [auth, mounted]);

  const pick = async (child: Child) => {
    // An already unlocked parent mode skips the PIN here. Adding a child has no such shortcut and
    // asks each time.
    if (!auth.state.isParentModeUnlocked && (await askParentPin()) !== true) return;
    if (!mounted.current) return;
    // Not awaited: the child's home opens at once; a failed save is still told.
    auth.selectChild(child, true).catch((error: unknown) => {
      // Unlike logout, this has no mounted check: navigation has usually replaced the screen by
      // the time a save fails.
      snackBar.error(errorText(error, ChildSelectTexts.pickFailed));
    });
    go('/child/home');
  };

  const addChild = async () => {
    // The PIN question can stay open for a while, so mounting is checked after the answer, not
    // before it.
    if ((await askParentPin()) !== true || !mounted.current) return;
    go('/parent/children');
  };

  const logout = async () => {
    if ((await confirmLogout()) !== true || !mounted.current) return;
    try {
      await auth.logout();
    } catch (error) {
      // A failed logout ends here and stays on the picker; going to /login is only for a logout
      // that completed.
      if (mounted.current) snackBar.error(errorText(error, ChildSelectTexts.logoutFailed));
      return;
    }
    if (mounted.current) go('/login');
  };

  let content;
  // The order matters: known children come before the error, so a failed refresh leaves the cards
  // in place instead of replacing them with the retry view.
  if (children.length > 0) {
    content = (
      <div className="z-child-select__grid">
        {children.map((child, index) => (
          <EmojiCard
            key={child.id}
            className="z-child-select__card"
            emoji={firstGrapheme(child.name) || '👶'}
            artTestId="child-initial"
            title={child.name}
            accent={accentAt(index)}
            onPress={() => void pick(child)}
          >
            <Pill accent={accentAt(index)}>{`বয়স ${child.age} বছর (${child.ageBand})`}</Pill>
          </EmojiCard>
        ))}
        <EmojiCard
          className="z-child-select__card z-child-select__card--add"
          ghost
          emoji="+"
          icon={<AddIcon size={32} strokeWidth={2.4} />}
          accent="#6C5CE7"
          onPress={() => void addChild()}
        >
          <span className="z-child-select__add-label">{ChildSelectTexts.addCard}</span>
        </EmojiCard>
      </div>
    );
  } else if (firstFetch) {
    // firstFetch never returns to true, so a later refresh or retry does not bring this view back.
    content = <LoadingView />;
  } else if (childrenLoadError) {
    // A failed load is not an empty family: offering "add a child" here would mislead.
    content = <RetryView message={childrenLoadError} onRetry={() => auth.fetchChildren()} />;
  } else {
    content = (
      <EmptyView
        icon={<ChildIcon size={52} />}
        title={ChildSelectTexts.emptyTitle}
        message={ChildSelectTexts.emptyText}
        action={{ label: ChildSelectTexts.emptyAction, onPress: () => void addChild() }}
      />
    );
  }

  // The pull gesture wraps whichever body was chosen, so the empty and retry views can be
  // refreshed too.
  return (
    <main className="z-child-select">
      <SectionHeader
        className="z-child-select__top"
        level={1}
        align="center"
        title={ChildSelectTexts.title}
        subtitle={ChildSelectTexts.subtitle}
        leading={
          <HeaderButton
            tone="logout"
            label={ChildSelectTexts.logout}
            icon={<LogoutIcon />}
            onPress={() => void logout()}
          />
        }
        trailing={
          <HeaderButton
            tone="parent"
            label={ChildSelectTexts.parentArea}
            icon={<ShieldIcon />}
            onPress={() => openParentArea({ go }, auth)}
          />
        }
      />
      <div className="z-child-select__scroll">
        <PullToRefresh onRefresh={() => auth.fetchChildren()}>{content}</PullToRefresh>
      </div>
    </main>
  );
}

/**
 * Shows only an icon, so the label serves as both the tooltip and the name a screen reader
 * announces. The tone picks the CSS modifier class.
 */
function HeaderButton(props: {
  tone: 'logout' | 'parent';
  label: string;
  icon: ReactNode;
  onPress(): void;
}) {
  return (
    <button
      type="button"
      className={`z-child-select__icon-button z-child-select__icon-button--${props.tone}`}
      title={props.label}
      aria-label={props.label}
      onClick={props.onPress}
    >
      {props.icon}
    </button>
  );
}
