/*
 * Draws a chat page over a conversation held in aiBuddyProvider, while the page itself keeps just
 * the unsent draft and the scroll position. Typed text and quick action chips both go through
 * send, which clears the draft, hands the message to the notifier and starts a scroll to the end.
 * A failure notice in the list offers a button that asks the notifier to send again by the
 * notice's id. Replies come back as new provider state through useWatch, so nothing here awaits a
 * call.
 */
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { BackButton } from '../../../core/ui/back_button';
import { RetryIcon, SendIcon } from '../../../core/ui/icons';
import { useRead, useWatch } from '../../../providers';
import {
  AiFailureNotice,
  aiBuddyProvider,
  aiBuddyTexts,
  type ChatEntry,
  type QuickAction,
} from '../../../providers/ai_buddy_provider';
import { buddyTexts, easeOut, MESSAGE_MAX, QUICK_ACTIONS, sendsOnKey } from './ai_buddy_rules';
import './ai_buddy.css';

/**
 * Length of the scroll animation in milliseconds, used as the divisor that turns elapsed time into
 * a progress of 0 to 1.
 */
const SCROLL_MS = 300;

/** The chat with the AI buddy; the conversation lives in its holder and outlives the page. */
export function AiBuddyScreen() {
  const state = useWatch(aiBuddyProvider);
  const buddy = useRead(aiBuddyProvider.notifier);
  const [text, setText] = useState('');
  const list = useRef<HTMLDivElement>(null);
  const scrollToBottom = useScrollToBottom(list);

  // A chip passes its own message, which is used as given; without one the trimmed draft is sent.
  // The button must call this through an arrow function, or the click event would arrive as
  // quickAction.
  const send = (quickAction: QuickAction | null = null, message?: string) => {
    const outgoing = message ?? text.trim();
    // A draft of spaces alone trims to an empty string and stops here, before the input is cleared
    // or the list moves.
    if (outgoing === '') return;
    // This also empties a half-typed draft when a chip was tapped.
    setText('');
    void buddy.sendMessage(outgoing, quickAction);
    scrollToBottom();
  };
  // Passes just the id of the notice, so whatever the child is typing stays in the input.
  const resend = (notice: AiFailureNotice) => {
    void buddy.resend(notice.id);
    scrollToBottom();
  };
  // The composition flag and keyCode go along with the key so that sendsOnKey can tell a real send
  // from an Enter that confirms text in an input method. For other keys the handler returns before
  // preventDefault, which leaves normal typing alone.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (
      !sendsOnKey({
        key: event.key,
        isComposing: event.nativeEvent.isComposing,
        keyCode: event.keyCode,
      })
    )
      return;
    event.preventDefault();
    send();
  };

  return (
    <main className="z-buddy" data-testid="ai-buddy">
      <header className="z-buddy__bar">
        <BackButton fallback="/child/home" color="#2D3436" />
        <span className="z-buddy__bar-robot" aria-hidden="true">
          🤖
        </span>
        <div className="z-buddy__bar-titles">
          <h1 className="z-buddy__title">{buddyTexts.title}</h1>
          <p className="z-buddy__subtitle">{buddyTexts.subtitle}</p>
        </div>
        <button
          type="button"
          className="z-icon-button z-buddy__new"
          aria-label={buddyTexts.newChat}
          title={buddyTexts.newChat}
          onClick={() => buddy.initGreeting()}
        >
          <RetryIcon size={24} color="#5B4BD6" />
        </button>
      </header>
      <section className="z-buddy__head">
        <span className="z-buddy__avatar" aria-hidden="true">
          🤖
        </span>
        <div className="z-buddy__chips" role="group" aria-label={buddyTexts.chips}>
          {QUICK_ACTIONS.map((chip) => (
            <button
              key={chip.action}
              type="button"
              className="z-buddy__chip"
              onClick={() => send(chip.action, chip.message)}
            >
              {chip.label}
            </button>
          ))}
        </div>
      </section>
      <div
        className="z-buddy__list"
        ref={list}
        role="log"
        aria-label="চ্যাট"
        data-testid="buddy-list"
      >
        {state.messages.map((entry) => (
          <Entry key={entry.id} entry={entry} onResend={resend} />
        ))}
        {state.isTyping && (
          <div className="z-buddy__typing" data-testid="buddy-typing">
            <span aria-hidden="true">🤖</span>
            <em>{buddyTexts.typing}</em>
          </div>
        )}
      </div>
      <div className="z-buddy__input-bar">
        <input
          className="z-buddy__input"
          type="text"
          enterKeyHint="send"
          aria-label={buddyTexts.hint}
          placeholder={buddyTexts.hint}
          maxLength={MESSAGE_MAX}
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={onKeyDown}
        />
        <button
          type="button"
          className="z-icon-button z-buddy__send"
          aria-label={buddyTexts.send}
          onClick={() => send()}
        >
          <SendIcon size={22} color="#FFFFFF" />
        </button>
      </div>
    </main>
  );
}

function Entry({
  entry,
  onResend,
}: {
  entry: ChatEntry;
  onResend: (notice: AiFailureNotice) => void;
}) {
  // The instanceof test must come first: it narrows the type, so that isChild is read on ordinary
  // messages alone.
  if (entry instanceof AiFailureNotice) {
    return (
      <div className="z-buddy__notice" role="alert" data-testid="buddy-failure">
        <p>{entry.content}</p>
        <button type="button" onClick={() => onResend(entry)}>
          <RetryIcon size={18} />
          {aiBuddyTexts.resend}
        </button>
      </div>
    );
  }
  const side = entry.isChild ? 'child' : 'buddy';
  return (
    <div className={`z-buddy__row z-buddy__row--${side}`}>
      <p className={`z-buddy__bubble z-buddy__bubble--${side}`} data-sender={side}>
        {entry.content}
      </p>
    </div>
  );
}

/**
 * Brings the end of the list into view after the next frame, over 300 ms,
 * easing out. Only a send calls it: a reply that arrives later leaves the
 * list where the child has it.
 */
function useScrollToBottom(list: React.RefObject<HTMLDivElement | null>) {
  // Holds the id of the latest requested frame, whether that is the first wait or a step of the
  // animation, so one cancel stops either.
  const frame = useRef(0);
  // The ref is read at unmount and not when the effect runs, so the cleanup cancels the newest
  // frame.
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  return useCallback(() => {
    // A second send during a running scroll drops the old animation; otherwise two loops would
    // write scrollTop in turn.
    cancelAnimationFrame(frame.current);
    // Measuring waits for a frame so that React can first put the new message in the list and
    // scrollHeight counts it.
    frame.current = requestAnimationFrame(() => {
      const element = list.current;
      if (!element || !element.isConnected) return;
      const from = element.scrollTop;
      // The largest scrollTop possible: content of 1000 px in a box of 400 px gives 600. It is
      // measured once, so content added during the animation does not move the target.
      const to = element.scrollHeight - element.clientHeight;
      if (to <= from) return;
      // With reduced motion the list jumps to the end in one write. Where matchMedia does not
      // exist, the optional call yields undefined and the animation runs.
      if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) {
        element.scrollTop = to;
        return;
      }
      const start = performance.now();
      const step = (time: number) => {
        // After 150 ms t is 0.5. The last step usually lands past the end, for example 1.07 at 320
        // ms, so easeOut can receive a value above 1; that step requests no further frame.
        const t = (time - start) / SCROLL_MS;
        element.scrollTop = from + (to - from) * easeOut(t);
        if (t < 1) frame.current = requestAnimationFrame(step);
      };
      frame.current = requestAnimationFrame(step);
    });
  }, [list]);
}
