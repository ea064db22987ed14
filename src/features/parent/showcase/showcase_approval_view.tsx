/*
 * Loads the posts awaiting a parent's decision and lets the parent approve or reject each one.
 * `load` fetches and checks the list, `decide` posts one decision and removes the card on success,
 * and both run through `withParentPin`, so a PIN demand can be met before the request is repeated.
 * Refs hold what must be read at once (running decisions, the latest load), while state drives the
 * rendering. Results that arrive after unmounting, or from an outdated load, never reach the
 * state.
 */
import { useEffect, useRef, useState } from 'react';
import { apiPath } from '../../../core/network/api_path';
import { errorText } from '../../../core/network/error_text';
import { CheckIcon, CloseIcon } from '../../../core/ui/icons';
import { useMounted } from '../../../core/ui/mounted';
import { PullToRefresh } from '../../../core/ui/pull_to_refresh';
import { useSnackBar } from '../../../core/ui/snack_bar_context';
import { EmptyView, LoadingView, RetryView } from '../../../core/ui/state_views';
import { isRecord, type JsonObject } from '../../../models/json';
import { useRead } from '../../../providers';
import { apiClientProvider } from '../../../providers/api_provider';
import { PARENT_ACCENT, ParentPage } from '../widgets/parent_page';
import { withParentPin } from '../widgets/with_parent_pin';
import './showcase_approval.css';

export const ApprovalTexts = {
  title: 'শোকেস অনুমোদন',
  loadFailed: 'লোড করা গেল না। ইন্টারনেট চেক করো।',
  retry: 'আবার চেষ্টা',
  empty: 'অপেক্ষায় কোনো পোস্ট নেই 🎉',
  wantsToShare: ' শেয়ার করতে চায়',
  reject: 'বাতিল',
  approve: 'অনুমোদন',
  approved: 'অনুমোদন দেওয়া হয়েছে ✅',
  rejected: 'বাতিল করা হয়েছে',
  decideFailed: 'করা গেল না, আবার চেষ্টা করো',
} as const;

/**
 * Thrown for an answer of the wrong shape, so `load` handles it in the same catch as a failed
 * request.
 */
class MalformedAnswer extends Error {}

/** The pending posts of an answer: its `data` list, each element an object. */
export function pendingPostsOf(body: unknown): JsonObject[] {
  if (!isRecord(body)) throw new MalformedAnswer('pending posts answer is not an object');
  const data = body.data;
  // A missing or null list counts as no posts: `{}` gives `[]` and the empty view, while `{ data:
  // 'x' }` throws below.
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new MalformedAnswer('pending posts are not a list');
  return data.map((element) => {
    // One bad element rejects the whole answer; no partial list is shown.
    if (!isRecord(element)) throw new MalformedAnswer('a pending post is not an object');
    return { ...element };
  });
}

/**
 * Turns any JSON value into text, with null and undefined as the empty string. An id of 7 or '7'
 * therefore gives the same key '7' in the busy set and the request path.
 */
const textOf = (value: unknown) =>
  value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value);

export interface ShowcaseApprovalViewProps {
  askParentPin(): Promise<boolean | undefined>;
}

/** The children's posts waiting for a parent, each approved or rejected. */
export function ShowcaseApprovalView({ askParentPin }: ShowcaseApprovalViewProps) {
  const api = useRead(apiClientProvider);
  const snackBar = useSnackBar();
  const mounted = useMounted();
  // Starts true, so the first render shows the loading view and not the empty text before the
  // effect has started the request.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [items, setItems] = useState<readonly JsonObject[]>([]);
  // A copy of `decidingIds` for rendering; the ref decides whether a press counts, this set
  // disables the buttons.
  const [deciding, setDeciding] = useState<ReadonlySet<string>>(new Set());
  // Per post, so a second press while its decision runs sends nothing (it would meet a 409).
  const decidingIds = useRef(new Set<string>());
  // Number of the newest load. If a refresh starts round 2 while round 1 is waiting, round 1 finds
  // 1 !== 2 and drops its result, whichever answer comes first.
  const loadRound = useRef(0);
  const stillShown = () => mounted.current;

  const load = async () => {
    const round = ++loadRound.current;
    setLoading(true);
    setError(null);
    try {
      // Fetching and parsing sit together in the callback, so a repeat after the PIN does both
      // again.
      const posts = await withParentPin(
        async () => pendingPostsOf((await api.get('/parent/showcase/pending')).data),
        askParentPin,
        stillShown,
      );
      if (!mounted.current || round !== loadRound.current) return;
      setItems(posts);
      setLoading(false);
    } catch (failure) {
      // An outdated failure is dropped too, otherwise it would put an error over the newer load.
      if (!mounted.current || round !== loadRound.current) return;
      setLoading(false);
      setError(errorText(failure, ApprovalTexts.loadFailed));
    }
  };

  const started = useRef(false);
  // The effect has no dependency list and runs after every render; `started` limits it to a single
  // initial load.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
  });

  const setBusy = (id: string, busy: boolean) => {
    if (busy) decidingIds.current.add(id);
    else decidingIds.current.delete(id);
    // A new Set each time, because React skips the render when it is given the same object again.
    setDeciding(new Set(decidingIds.current));
  };

  const decide = async (item: JsonObject, approve: boolean) => {
    const id = textOf(item.id);
    // Checked on the ref because two presses before the next render would both see the old
    // `deciding` state.
    if (decidingIds.current.has(id)) return;
    // Must come before the first await, so the id is already taken when another press arrives.
    setBusy(id, true);
    try {
      await withParentPin(
        () =>
          api.post(apiPath`/parent/showcase/${id}/decision`, {
            data: { action: approve ? 'approve' : 'reject' },
          }),
        askParentPin,
        stillShown,
      );
      if (!mounted.current) return;
      // The updater form works on the latest list, so two decisions finishing close together each
      // remove their own post. Posts are compared as objects, not by id.
      setItems((current) => current.filter((post) => post !== item));
      snackBar.show({ message: approve ? ApprovalTexts.approved : ApprovalTexts.rejected });
    } catch (failure) {
      // The post stays in the list after a failure, and the `finally` step enables its buttons
      // again for another try.
      if (mounted.current) snackBar.error(errorText(failure, ApprovalTexts.decideFailed));
    } finally {
      if (mounted.current) setBusy(id, false);
      else decidingIds.current.delete(id);
    }
  };

  let content;
  // The order matters: during a load the list is not yet known, so the empty text must not show,
  // and an error takes precedence over whatever `items` still holds.
  if (loading) content = <LoadingView />;
  else if (error !== null) {
    content = <RetryView message={error} retryLabel={ApprovalTexts.retry} onRetry={load} />;
  } else if (items.length === 0) content = <EmptyView emoji="🌟" title={ApprovalTexts.empty} />;
  else {
    // The key joins id and index, so posts with a missing or repeated id still get distinct keys.
    content = (
      <ul className="z-approval__list">
        {items.map((item, index) => (
          <PostCard
            key={`${textOf(item.id)}-${index}`}
            item={item}
            busy={deciding.has(textOf(item.id))}
            onDecide={(approve) => void decide(item, approve)}
          />
        ))}
      </ul>
    );
  }

  return (
    <ParentPage
      className="z-approval"
      title={ApprovalTexts.title}
      back={{ kind: 'pop', fallback: '/parent/dashboard' }}
    >
      <PullToRefresh onRefresh={load} color={PARENT_ACCENT}>
        {content}
      </PullToRefresh>
    </ParentPage>
  );
}

/**
 * Shows one post and reports the choice through `onDecide`; the request and the busy state belong
 * to the parent component. Both buttons share `busy`, so neither can be pressed while a decision
 * on the post runs.
 */
function PostCard({
  item,
  busy,
  onDecide,
}: {
  item: JsonObject;
  busy: boolean;
  onDecide(approve: boolean): void;
}) {
  // Only text starting with `http` (https included) gets a picture area; '' and 'a.png' leave it
  // out entirely.
  const media = textOf(item.media_url);
  const name = textOf(item.child_name);
  const caption = textOf(item.caption_bn);
  // Set once the picture fails and never reset, so the frame stays for as long as this card is
  // mounted.
  const [broken, setBroken] = useState(false);
  return (
    <li className="z-panel z-approval__card" data-testid="pending-post">
      {media.startsWith('http') &&
        (broken ? (
          <div className="z-approval__broken" role="img" aria-label={`${name} এর ছবি`}>
            🖼️
          </div>
        ) : (
          <img
            className="z-approval__picture"
            src={media}
            alt={`${name} এর ছবি`}
            onError={() => setBroken(true)}
          />
        ))}
      <div className="z-approval__body">
        <p className="z-approval__who">{`${name}${ApprovalTexts.wantsToShare}`}</p>
        {caption !== '' && <p className="z-approval__caption">{caption}</p>}
        <div className="z-approval__actions">
          <button
            type="button"
            className="z-tap z-parent-button z-parent-button--outlined z-approval__reject"
            disabled={busy}
            onClick={() => onDecide(false)}
          >
            <CloseIcon size={20} color="#C62828" strokeWidth={2.6} />
            {ApprovalTexts.reject}
          </button>
          <button
            type="button"
            className="z-tap z-parent-button"
            disabled={busy}
            onClick={() => onDecide(true)}
          >
            <CheckIcon size={20} strokeWidth={2.6} />
            {ApprovalTexts.approve}
          </button>
        </div>
      </div>
    </li>
  );
}
