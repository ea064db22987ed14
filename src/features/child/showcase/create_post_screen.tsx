/*
 * Lets a child compose a showcase post from a drawing, a photo, a badge or a certificate, add a
 * caption and hashtags, and send it. CreatePostView holds the draft in its own state, and the
 * pickers below it draw what they are handed and report a choice back through callbacks. Drawings
 * are fetched for the selected child, while badges and certificates come from the watched
 * achievement state. On send the draft is checked first, a photo is then uploaded to obtain its
 * URL, and the post is created last with that URL. Three refs carry what must be readable at once,
 * without waiting for a render: the send lock, the load counter and the last uploaded photo.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { apiPath } from '../../../core/network/api_path';
import { errorText } from '../../../core/network/error_text';
import { useNavigator } from '../../../core/router/navigator_context';
import type { PickedImage } from '../../../core/services/image_picker';
import { readableOn } from '../../../core/theme/colors';
import { childStatusBarStyle, useSystemOverlayStyle } from '../../../core/theme/nav_theme';
import { BackButton } from '../../../core/ui/back_button';
import { CameraIcon, GalleryIcon, SendIcon } from '../../../core/ui/icons';
import { useMounted } from '../../../core/ui/mounted';
import { useSnackBar } from '../../../core/ui/snack_bar_context';
import { LoadingView } from '../../../core/ui/state_views';
import { asRecord, modelListAt } from '../../../models/json';
import { CreationModel } from '../../../models/creation';
import { useRead, useWatch } from '../../../providers';
import { achievementProvider } from '../../../providers/achievement_provider';
import { apiClientProvider } from '../../../providers/api_provider';
import { authProvider } from '../../../providers/auth_provider';
import { imagePickerProvider } from '../../../providers/image_picker_provider';
import { showcaseProvider } from '../../../providers/showcase_provider';
import {
  CAPTION_MAX,
  composerTexts,
  HASHTAGS,
  missingChoice,
  POST_KINDS,
  postPayload,
  shareableDrawings,
  toggledTag,
  type PostDraft,
  type PostKind,
} from './create_post_rules';
import { SHOWCASE_PINK } from './showcase_rules';
import './showcase.css';
import './create_post.css';

/**
 * Built once at module level, so each render hands the overlay hook the same object.
 */
const STATUS_BAR = childStatusBarStyle(SHOWCASE_PINK);

/**
 * The status must be checked before the message or the list can be read. An empty list is still
 * 'data', so "nothing drawn yet" and "could not load" stay two different screens.
 */
type Drawings =
  | { status: 'loading' }
  | { status: 'error'; message: string }
  | { status: 'data'; drawings: readonly CreationModel[] };

/** The post composer, pushed above the feed or the colouring book; pops after a post. */
export function CreatePostScreen() {
  const navigator = useNavigator();
  const done = useCallback(() => navigator.pop(), [navigator]);
  return (
    <CreatePostView
      onPosted={done}
      back={<BackButton fallback="/child/showcase" color="#FFFFFF" />}
    />
  );
}

/**
 * Leaves navigation to the caller: onPosted runs after a post is accepted while the view is still
 * mounted, and the caller decides where to go. Without a back element the bar shows the title
 * alone.
 */
export function CreatePostView({ onPosted, back }: { onPosted: () => void; back?: ReactNode }) {
  useSystemOverlayStyle(STATUS_BAR);
  const api = useRead(apiClientProvider);
  const showcase = useRead(showcaseProvider.notifier);
  const picker = useRead(imagePickerProvider);
  const auth = useWatch(authProvider);
  const achievements = useWatch(achievementProvider);
  const snackBar = useSnackBar();
  const mounted = useMounted();
  // Null means no child is selected; fetchDrawings then answers with an error state and sends no
  // request.
  const childId = auth.selectedChild?.id ?? null;

  const [kind, setKind] = useState<PostKind>('drawing');
  const [drawings, setDrawings] = useState<Drawings>({ status: 'loading' });
  // The drawing and the photo have a state each, so switching the kind to look around and back
  // again keeps both choices.
  const [drawingUrl, setDrawingUrl] = useState<string | null>(null);
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  // Shared by the badge and certificate pickers, which is why chooseKind has to clear it.
  const [refId, setRefId] = useState<string | null>(null);
  const [caption, setCaption] = useState('');
  const [hashtags, setHashtags] = useState<readonly string[]>([]);
  const [submitting, setSubmitting] = useState(false);
  // The real lock against double sends. The submitting state changes what is drawn only at the
  // next render, so two quick taps could both still read false; a ref changes the moment it is
  // written.
  const sending = useRef(false);
  // Number of the newest drawing load. If load 1 is still running when a retry starts load 2, the
  // late answer of load 1 finds 1 !== 2 and is dropped.
  const loadRun = useRef(0);
  /** The photo uploaded for a post that then failed: a retry posts it again without uploading. */
  const uploaded = useRef<{ photo: PickedImage; url: string } | null>(null);

  // Turns a failed request or an unreadable response into an 'error' value instead of rejecting,
  // so both callers await it without a catch. Its identity changes with the child id, and that is
  // what makes the effect below load again for another child.
  const fetchDrawings = useCallback(async (): Promise<Drawings> => {
    if (childId === null) return { status: 'error', message: composerTexts.noChild };
    try {
      const response = await api.get(apiPath`/children/${childId}/creations`);
      const creations = modelListAt(
        asRecord(response.data, 'creations'),
        'creations',
        CreationModel.fromJson,
      );
      return { status: 'data', drawings: shareableDrawings(creations) };
    } catch (error) {
      return { status: 'error', message: errorText(error, composerTexts.creationsFailed) };
    }
  }, [api, childId]);

  // Preselects the first shareable drawing, so a child can send without tapping one. With an empty
  // list the choice becomes null and missingChoice has to deal with it.
  const show = (result: Drawings) => {
    setDrawings(result);
    if (result.status === 'data') setDrawingUrl(result.drawings[0]?.fileUrl ?? null);
  };

  // Only the newest load lands, and none after the screen has gone.
  useEffect(() => {
    // Belongs to this one effect run. The cleanup sets it to false on unmount and also when the
    // child changes, so an answer for the previous child cannot fill the grid of the new one.
    let live = true;
    const run = ++loadRun.current;
    void fetchDrawings().then((result) => {
      if (!live || run !== loadRun.current) return;
      setDrawings(result);
      if (result.status === 'data') setDrawingUrl(result.drawings[0]?.fileUrl ?? null);
    });
    return () => {
      live = false;
    };
  }, [fetchDrawings]);

  const retryDrawings = async () => {
    // Taken before the request starts, which makes any load still in flight outdated from this
    // moment.
    const run = ++loadRun.current;
    setDrawings({ status: 'loading' });
    const result = await fetchDrawings();
    // The live flag of the effect is out of reach here, so mounted takes its place; the run number
    // still guards against a newer load.
    if (mounted.current && run === loadRun.current) show(result);
  };

  // Clears the chosen item because an id means something only within its own kind. If badge "3"
  // stayed chosen after a switch to certificates, "3" would go out as a certificate id. Tapping
  // the current kind again clears it as well.
  const chooseKind = (next: PostKind) => {
    setKind(next);
    setRefId(null);
  };

  const pickPhoto = async (source: 'camera' | 'gallery') => {
    try {
      const picked = await picker.pick(source);
      // An empty result leaves the earlier photo in place. The mounted check is needed because the
      // child can leave the screen while the picker is open.
      if (picked && mounted.current) setPhoto(picked);
    } catch (error) {
      if (mounted.current) {
        // A thrown value need not be an Error, so anything else is turned into text before it goes
        // into the message.
        snackBar.error(
          composerTexts.pickFailed(error instanceof Error ? error.message : String(error)),
        );
      }
    }
  };

  // Runs in a fixed order: lock check, draft check, photo upload if needed, post creation, then
  // notice and onPosted. Each return inside the try still passes through the finally block, so the
  // form opens again after any outcome.
  const submit = async () => {
    // The send button is marked aria-disabled rather than disabled, so taps during a send still
    // arrive here and are stopped by this line.
    if (sending.current) return;
    // Everything is taken now: the pickers are locked while the post is on its way.
    const draft: PostDraft<PickedImage> = { kind, drawingUrl, photo, refId, caption, hashtags };
    // Checked before the lock is taken, so an incomplete draft shows its message and leaves the
    // form usable.
    const missing = missingChoice(draft);
    if (missing) {
      snackBar.error(missing);
      return;
    }
    // Must be set before the first await; otherwise a second tap could slip in while the upload is
    // pending.
    sending.current = true;
    setSubmitting(true);
    try {
      let photoUrl: string | null = null;
      if (draft.kind === 'photo' && draft.photo) {
        const done = uploaded.current;
        // Compares object identity, not file contents. A retry with the photo untouched reuses its
        // URL, while a different picked object is uploaded afresh.
        if (done && done.photo === draft.photo) {
          photoUrl = done.url;
        } else {
          // Has its own catch so that an upload failure shows its message and stops before
          // createPost; no post is created without its photo.
          try {
            photoUrl = await showcase.uploadImage(draft.photo.name, draft.photo.blob);
          } catch (failure) {
            if (mounted.current) snackBar.error(String(failure));
            return;
          }
          // Stored before createPost is called, so the URL is already kept if that call fails.
          uploaded.current = { photo: draft.photo, url: photoUrl };
        }
      }
      // Built from the draft captured at the start, not from current state. photoUrl stays null
      // for the kinds that upload nothing.
      const payload = postPayload(draft, photoUrl);
      const result = await showcase.createPost(
        payload.caption,
        payload.hashtags,
        payload.kind,
        payload.mediaUrl,
        payload.refId,
      );
      // Once the child has left, even a successful post ends quietly. Calling onPosted then would
      // pop whichever screen is on top by that time.
      if (!mounted.current) return;
      if (result.error !== null) {
        snackBar.error(result.error);
        return;
      }
      // The post has used this upload, so a later post does not pick it up again.
      uploaded.current = null;
      snackBar.success(result.message ?? composerTexts.posted);
      onPosted();
    } finally {
      // Writing a ref triggers no render, so it needs no mounted check, unlike the state update
      // after it.
      sending.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  // While a post is on its way the tiles, pickers and tags are disabled and the caption is
  // read-only. Line breaks in the caption become spaces, so a pasted two-line text ends up on one
  // line. The loading view for badges and certificates appears only while the list is still empty,
  // so a refresh does not hide items already there. Badges are filtered to unlocked ones, and a
  // certificate score is rounded: 87.5 shows as "88%".
  return (
    <main className="z-compose" data-testid="create-post">
      <header className="z-compose__bar">
        {back}
        <h1 className="z-compose__title">{composerTexts.title}</h1>
      </header>
      <div className="z-compose__scroll">
        <div className="z-compose__kinds" role="radiogroup" aria-label={composerTexts.title}>
          {POST_KINDS.map((tile) => (
            <button
              key={tile.kind}
              type="button"
              role="radio"
              aria-checked={tile.kind === kind}
              className="z-compose__kind"
              style={{ '--z-kind': readableOn(tile.color, '#FFFFFF') } as CSSProperties}
              disabled={submitting}
              onClick={() => chooseKind(tile.kind)}
            >
              <span className="z-compose__kind-emoji" aria-hidden="true">
                {tile.emoji}
              </span>
              {tile.label}
            </button>
          ))}
        </div>
        <section className="z-compose__card" aria-live="polite">
          {kind === 'drawing' && (
            <DrawingPicker
              drawings={drawings}
              chosen={drawingUrl}
              locked={submitting}
              onChoose={setDrawingUrl}
              onRetry={retryDrawings}
            />
          )}
          {kind === 'photo' && (
            <PhotoPicker photo={photo} locked={submitting} onPick={(s) => void pickPhoto(s)} />
          )}
          {kind === 'badge' && (
            <ItemPicker
              kind="badge"
              loading={achievements.isLoading && achievements.badges.length === 0}
              items={achievements.badges
                .filter((badge) => badge.isUnlocked)
                .map((badge) => ({ id: badge.id, title: badge.nameBn || badge.nameEn }))}
              chosen={refId}
              locked={submitting}
              onChoose={setRefId}
            />
          )}
          {kind === 'certificate' && (
            <ItemPicker
              kind="certificate"
              loading={achievements.isLoading && achievements.certificates.length === 0}
              items={achievements.certificates.map((certificate) => ({
                id: certificate.id,
                title: certificate.titleBn || certificate.titleEn,
                score: `${String(Math.round(certificate.scorePct))}%`,
              }))}
              chosen={refId}
              locked={submitting}
              onChoose={setRefId}
            />
          )}
        </section>
        <section className="z-compose__card">
          <label className="z-compose__heading" htmlFor="z-compose-caption">
            {composerTexts.captionHeading}
          </label>
          <textarea
            id="z-compose-caption"
            className="z-compose__caption"
            rows={2}
            maxLength={CAPTION_MAX}
            placeholder={composerTexts.captionHint}
            value={caption}
            readOnly={submitting}
            onChange={(event) => setCaption(event.target.value.replace(/\n/g, ' '))}
          />
          <div className="z-compose__tags" role="group" aria-label="হ্যাশট্যাগ">
            {HASHTAGS.map((tag) => (
              <button
                key={tag}
                type="button"
                className="z-compose__tag"
                aria-pressed={hashtags.includes(tag)}
                disabled={submitting}
                onClick={() => setHashtags((tags) => toggledTag(tags, tag))}
              >
                #{tag}
              </button>
            ))}
          </div>
        </section>
        <button
          type="button"
          className="z-compose__send"
          aria-busy={submitting || undefined}
          aria-disabled={submitting || undefined}
          onClick={() => void submit()}
        >
          {submitting ? (
            <>
              <span
                className="z-spinner z-spinner--spinning z-compose__send-spinner"
                aria-hidden="true"
              />
              {composerTexts.sending}
            </>
          ) : (
            <>
              <SendIcon size={22} />
              {composerTexts.send}
            </>
          )}
        </button>
      </div>
    </main>
  );
}

/**
 * Handles loading and error first, which narrows the union so that the list can be read below. The
 * error branch draws its own block instead of a Hint because it needs a retry button and an alert
 * role.
 */
function DrawingPicker({
  drawings,
  chosen,
  locked,
  onChoose,
  onRetry,
}: {
  drawings: Drawings;
  chosen: string | null;
  locked: boolean;
  onChoose: (url: string) => void;
  onRetry: () => Promise<void>;
}) {
  if (drawings.status === 'loading') return <LoadingView label="আঁকা ছবি লোড হচ্ছে" />;
  if (drawings.status === 'error') {
    return (
      <div className="z-compose__empty" role="alert">
        <span className="z-compose__empty-emoji" aria-hidden="true">
          😕
        </span>
        <p>{drawings.message}</p>
        <button type="button" className="z-compose__retry" onClick={() => void onRetry()}>
          {composerTexts.retry}
        </button>
      </div>
    );
  }
  if (drawings.drawings.length === 0) {
    return <Hint emoji="🖍️" text={composerTexts.noDrawings} />;
  }
  // The choice is compared by fileUrl, not by id, because the URL is what the draft carries.
  // Spoken labels count from 1, so index 0 is read as the first drawing.
  return (
    <div className="z-compose__grid" role="radiogroup" aria-label="আমার আঁকা ছবি">
      {drawings.drawings.map((drawing, index) => (
        <button
          key={drawing.id}
          type="button"
          role="radio"
          aria-checked={drawing.fileUrl === chosen}
          aria-label={`আঁকা ছবি ${String(index + 1)}`}
          className="z-compose__drawing"
          disabled={locked}
          onClick={() => onChoose(drawing.fileUrl)}
        >
          <Thumbnail url={drawing.fileUrl} />
        </button>
      ))}
    </div>
  );
}

/**
 * A failed image is replaced by an emoji for as long as this instance stays mounted; a drawing
 * with another id gets a fresh instance through the key on its button. The alt text is empty
 * because that button already has a label.
 */
function Thumbnail({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <span aria-hidden="true">🖼️</span>;
  return <img src={url} alt="" loading="lazy" onError={() => setFailed(true)} />;
}

function PhotoPicker({
  photo,
  locked,
  onPick,
}: {
  photo: PickedImage | null;
  locked: boolean;
  onPick: (source: 'camera' | 'gallery') => void;
}) {
  // Null until the file has been read, so the hint stays up for that short time after a pick.
  const preview = usePreviewUrl(photo?.blob ?? null);
  return (
    <div className="z-compose__photo">
      {preview ? (
        <img className="z-compose__preview" src={preview} alt="বেছে নেওয়া ছবি" />
      ) : (
        <Hint emoji="📷" text={composerTexts.photoHint} />
      )}
      <div className="z-compose__photo-buttons">
        <button type="button" disabled={locked} onClick={() => onPick('camera')}>
          <CameraIcon size={20} />
          {composerTexts.camera}
        </button>
        <button type="button" disabled={locked} onClick={() => onPick('gallery')}>
          <GalleryIcon size={20} />
          {composerTexts.gallery}
        </button>
      </div>
      <p className="z-compose__note">{composerTexts.photoNote}</p>
    </div>
  );
}

/**
 * The picked photo as a data address: nothing to release afterwards, which an
 * object URL would need (and StrictMode's second effect run would revoke early).
 */
function usePreviewUrl(blob: Blob | null): string | null {
  // The blob is kept beside its URL to tell which photo the URL belongs to.
  const [preview, setPreview] = useState<{ blob: Blob; url: string } | null>(null);
  useEffect(() => {
    if (!blob) return;
    const reader = new FileReader();
    reader.onload = () => {
      if (typeof reader.result === 'string') setPreview({ blob, url: reader.result });
    };
    reader.readAsDataURL(blob);
    // Stops a read that is still running when the photo changes or the view goes, so its onload
    // cannot fire late. After a finished read, abort has no effect.
    return () => reader.abort();
  }, [blob]);
  // After a switch from photo A to photo B the state still holds A until B is read. Comparing the
  // blobs returns null in between, so the old picture is not shown for the new choice.
  return preview && preview.blob === blob ? preview.url : null;
}

/**
 * Serves badges and certificates alike; kind selects just the emoji, the texts and a class name. A
 * score is drawn whenever it is defined, so "0%" appears too, while badges pass none.
 */
function ItemPicker({
  kind,
  loading,
  items,
  chosen,
  locked,
  onChoose,
}: {
  kind: 'badge' | 'certificate';
  loading: boolean;
  items: ReadonlyArray<{ id: string; title: string; score?: string }>;
  chosen: string | null;
  locked: boolean;
  onChoose: (id: string) => void;
}) {
  const emoji = kind === 'badge' ? '🏅' : '📜';
  // Comes before the empty check, since a list still loading is empty as well and would otherwise
  // be announced as having no items.
  if (loading) return <LoadingView />;
  if (items.length === 0) {
    return (
      <Hint
        emoji={emoji}
        text={kind === 'badge' ? composerTexts.noBadges : composerTexts.noCertificates}
      />
    );
  }
  return (
    <div
      className={`z-compose__items z-compose__items--${kind}`}
      role="radiogroup"
      aria-label={kind === 'badge' ? 'ব্যাজ' : 'সার্টিফিকেট'}
    >
      {items.map((item) => (
        <button
          key={item.id}
          type="button"
          role="radio"
          aria-checked={item.id === chosen}
          className="z-compose__item"
          disabled={locked}
          onClick={() => onChoose(item.id)}
        >
          <span className="z-compose__item-emoji" aria-hidden="true">
            {emoji}
          </span>
          <span className="z-compose__item-title">{item.title}</span>
          {item.score !== undefined && <span className="z-compose__item-score">{item.score}</span>}
        </button>
      ))}
    </div>
  );
}

/**
 * Shared by the three pickers for an empty list or a photo not yet chosen.
 */
function Hint({ emoji, text }: { emoji: string; text: string }) {
  return (
    <div className="z-compose__empty">
      <span className="z-compose__empty-emoji" aria-hidden="true">
        {emoji}
      </span>
      <p>{text}</p>
    </div>
  );
}
