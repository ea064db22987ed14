/*
 * Records voice notes, stores them through a per-child queue and lists, plays and deletes them. A
 * take runs from the record button through the recorder, the details sheet and a local file into
 * the queue, after which the list reloads by merging queued notes with those from the server. Refs
 * hold the phase, child, player and load number that asynchronous steps must read fresh after an
 * await, while state holds what is rendered. Each step that resumes after an await therefore has
 * to consider that the screen may have gone or the child may have changed.
 */
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { errorText } from '../../../core/network/error_text';
import { apiPath } from '../../../core/network/api_path';
import { platformRecorder, type Recorder } from '../../../core/services/recorder';
import { PageFrame } from '../../../core/ui/page_frame';
import { useDialogs } from '../../../core/ui/dialogs';
import { DeleteIcon, MicIcon, PauseIcon, PlayIcon, StopIcon } from '../../../core/ui/icons';
import { useMounted } from '../../../core/ui/mounted';
import { PullToRefresh } from '../../../core/ui/pull_to_refresh';
import { useSnackBar } from '../../../core/ui/snack_bar_context';
import { LoadingView } from '../../../core/ui/state_views';
import { useContainer, useRead, useWatch } from '../../../providers';
import { apiClientProvider } from '../../../providers/api_provider';
import { authProvider } from '../../../providers/auth_provider';
import { clockProvider } from '../../../providers/clock_provider';
import { filesProvider } from '../../../providers/files_provider';
import { hapticsProvider } from '../../../providers/haptics_provider';
import { randomProvider } from '../../../providers/random_provider';
import { EmojiArt } from '../widgets/emoji_art';
import { useChildrenGate } from '../widgets/children_gate';
import { useLoadScope } from '../widgets/use_load_scope';
import { DetailsSheet, type NoteDetails } from './details_sheet';
import {
  AUDIO_MIME,
  MIN_RECORDING_BYTES,
  MIN_RECORDING_MS,
  audioKindOf,
  cacheFileName,
  localIso,
  mergeNotes,
  noteDate,
  pendingNote,
  serverNotes,
  voiceClock,
  type Note,
} from './voice_model';
import { voiceQueueProvider } from './voice_queue';
import './voice_diary.css';

export const DIARY_GREEN = '#047857';

export const VoiceTexts = {
  title: 'ভয়েস ডায়েরি 🎙️',
  idle: 'ট্যাপ করে মনের কথা বলো',
  stopHint: ' — থামাতে আবার চাপো',
  saving: 'সেভ হচ্ছে…',
  record: 'রেকর্ড শুরু করো',
  stop: 'রেকর্ড থামাও',
  noChild: 'আগে একটি প্রোফাইল বেছে নাও',
  offline: 'ইন্টারনেট ছাড়া শুধু ফোনে থাকা রেকর্ডিং দেখা যাচ্ছে',
  empty: 'এখনো কোনো রেকর্ডিং নেই',
  emptyHint: 'উপরের বোতামে চাপ দিয়ে প্রথম কথাটা বলে ফেলো!',
  pendingMark: ' • আপলোড বাকি 📶',
  noPermission: 'মাইক্রোফোনের অনুমতি দরকার। সেটিংস থেকে অনুমতি দাও! 🎤',
  startFailed: 'রেকর্ডিং শুরু করা যায়নি।',
  tooShort: 'রেকর্ডিং খুব ছোট হয়ে গেছে, আবার চেষ্টা করো! 🎙️',
  saved: 'ডায়েরিতে সেভ হয়েছে! 🎉',
  savedOffline: 'ফোনে সেভ হয়েছে — ইন্টারনেট পেলে আপলোড হবে 📶',
  playFailed: 'রেকর্ডিং চালানো গেল না।',
  deleteTitle: 'এটা মুছে ফেলবে?',
  deleteForever: 'চিরতরে মুছে যাবে।',
  no: 'না',
  yes: 'হ্যাঁ, মুছো',
  deleteFailed: 'মোছা গেল না, আবার চেষ্টা করো',
  play: 'শোনো',
  pause: 'থামাও',
  delete: 'মুছে ফেলো',
} as const;

/** What playback needs of an audio element. */
export interface AudioOut {
  play(): Promise<void>;
  pause(): void;
  onended: (() => void) | null;
}

/**
 * Both are optional replacements: without them the screen uses the platform recorder and a browser
 * audio element.
 */
export interface VoiceDiaryProps {
  recorder?: Recorder;
  createAudio?: (url: string) => AudioOut;
}

const browserAudio = (url: string): AudioOut => new Audio(url) as unknown as AudioOut;

export function VoiceDiaryScreen({
  recorder: givenRecorder,
  createAudio = browserAudio,
}: VoiceDiaryProps = {}) {
  const { selectedChild } = useWatch(authProvider);
  const childId = selectedChild?.id ?? null;
  const api = useRead(apiClientProvider);
  const files = useRead(filesProvider);
  const clock = useRead(clockProvider);
  const random = useRead(randomProvider);
  const haptics = useRead(hapticsProvider);
  const providers = useContainer();
  // Queues are looked up by child id at the moment of use, so one child's pending notes stay apart
  // from another's.
  const container = useCallback(
    (child: string) => providers.read(voiceQueueProvider(child)),
    [providers],
  );
  const snackBar = useSnackBar();
  const dialogs = useDialogs();
  const mounted = useMounted();

  // The initializer runs once, so the same recorder serves every render and the disposal effect
  // below does not fire between takes.
  const [recorder] = useState(() => givenRecorder ?? platformRecorder());
  const [notes, setNotes] = useState<readonly Note[]>([]);
  const [loading, setLoading] = useState(true);
  const [message, setMessage] = useState<string | null>(null);
  const [phase, setPhase] = useState<'idle' | 'recording' | 'saving'>('idle');
  const [elapsed, setElapsed] = useState(0);
  const [playingId, setPlayingId] = useState<string | null>(null);

  // Guards against overlapping taps. State would change only with the next render, whereas this
  // ref changes at once, and it has a 'starting' step that the visible phase lacks. Every way out
  // of recording or saving must set it back to 'idle', or the button stays dead.
  const phaseNow = useRef<'idle' | 'starting' | 'recording' | 'saving'>('idle');
  const startedAt = useRef(0);
  const stopTimer = useRef<(() => void) | null>(null);
  // Keeps the object URL beside its audio element so that stopping can revoke it.
  const player = useRef<{ audio: AudioOut; url: string; id: string } | null>(null);
  const childNow = useRef(childId);
  const loadGeneration = useRef(0);
  // Declared before the loading effect on purpose of order: effects run in sequence, so a load
  // started in the same commit already sees the new child.
  useEffect(() => {
    childNow.current = childId;
  }, [childId]);

  // Reads the queue, then the server, and shows both merged. It also serves as the pull-to-refresh
  // handler and runs again after a save or a delete.
  const load = async () => {
    const child = childNow.current;
    // The number is raised even when there is no child, which outdates a load still under way. If
    // load 1 finishes after load 2 has begun, 1 no longer equals 2 and its result is dropped.
    const generation = ++loadGeneration.current;
    // A load that ends after a newer one, or after a change of child, shows nothing.
    const current = () =>
      mounted.current && generation === loadGeneration.current && childNow.current === child;
    if (!child) {
      setLoading(false);
      setMessage(VoiceTexts.noChild);
      return;
    }
    // Queued notes are read before the request, so a failed request still leaves them to be shown.
    const kept = await container(child).load();
    let uploaded: Note[] = [];
    let status: string | null = null;
    try {
      const answer = await api.get(apiPath`/children/${child}/voice-notes`);
      uploaded = serverNotes(answer.data, clock.now());
    } catch (error) {
      // The failure is kept as a message rather than ending the load; uploaded stays empty and the
      // list holds pending notes only.
      status = errorText(error, VoiceTexts.offline);
    }
    if (!current()) return;
    const now = clock.now();
    // An entry for which pendingNote gives nothing becomes an empty array, which flatMap removes.
    const pending = kept.flatMap((entry) => pendingNote(entry, now) ?? []);
    setNotes(mergeNotes(pending, uploaded));
    setLoading(false);
    // A successful load sets null here, which takes down an earlier error line.
    setMessage(status);
  };

  // Another child: the previous child's notes go at once, and theirs load.
  const [shownChild, setShownChild] = useState(childId);
  // Setting state during render makes React render again before it commits, so the old child's
  // notes are not painted under the new one. The comparison stops this from looping.
  if (shownChild !== childId) {
    setShownChild(childId);
    setNotes([]);
    setLoading(true);
  }
  // The effect event calls the load of the latest render without becoming a dependency, so only a
  // change of scope triggers it.
  const loadShown = useEffectEvent(() => void load());
  // Once per child; a reload shows the page before the restore has picked one.
  const scope = useLoadScope();
  const childrenGate = useChildrenGate();
  useEffect(() => {
    // An undefined scope starts no load, and the loading state simply stays on.
    if (scope !== undefined) loadShown();
  }, [scope]);

  // Ends playback and frees its object URL. The ref is emptied and the ended handler detached
  // first, so nothing arriving late from the old element can touch the next one. With no player it
  // only clears the highlighted note.
  const stopPlayback = useCallback(() => {
    const playing = player.current;
    player.current = null;
    if (playing) {
      playing.audio.onended = null;
      playing.audio.pause();
      URL.revokeObjectURL(playing.url);
    }
    setPlayingId(null);
  }, []);

  // Harmless to call twice, because the cancel function is forgotten after its first use.
  const stopClock = () => {
    stopTimer.current?.();
    stopTimer.current = null;
  };

  // Dispose: a take still running is dropped unsaved, and the microphone is released.
  useEffect(
    () => () => {
      // Repeats the clean-up by hand instead of calling stopPlayback, since that would also set
      // state on a screen that is going away.
      stopTimer.current?.();
      stopTimer.current = null;
      void recorder.dispose();
      const playing = player.current;
      player.current = null;
      if (playing) {
        playing.audio.pause();
        URL.revokeObjectURL(playing.url);
      }
    },
    [recorder],
  );

  const startRecording = async () => {
    // Set before the first await, so a second tap during the permission prompt is ignored.
    phaseNow.current = 'starting';
    if (!(await recorder.hasPermission())) {
      phaseNow.current = 'idle';
      if (mounted.current) snackBar.warning(VoiceTexts.noPermission);
      return;
    }
    try {
      // Playback stops before the microphone starts, so a playing note does not run on into the
      // take.
      stopPlayback();
      await recorder.start();
    } catch {
      phaseNow.current = 'idle';
      if (mounted.current) snackBar.error(VoiceTexts.startFailed);
      return;
    }
    // The screen closed while the recorder was starting. The unmount clean-up has already run by
    // then, so the recorder is disposed again here to end the take that has just begun.
    if (!mounted.current) {
      phaseNow.current = 'idle';
      void recorder.dispose();
      return;
    }
    // Time from the clock, not from counted ticks: a late tick never slows the clock.
    startedAt.current = clock.now().getTime();
    setElapsed(0);
    stopClock();
    // Whole seconds are derived from the start time: a tick 3,400 ms after the start shows 3, even
    // if earlier ticks were missed.
    stopTimer.current = clock.every(1000, () =>
      setElapsed(Math.floor((clock.now().getTime() - startedAt.current) / 1000)),
    );
    void haptics.mediumImpact();
    phaseNow.current = 'recording';
    setPhase('recording');
  };

  // Ends the take, rejects one that is too short, asks for details, then writes the file and
  // queues the note. Every exit goes through done, which unlocks the button.
  const stopAndSave = async () => {
    phaseNow.current = 'saving';
    stopClock();
    // A failed stop is turned into null and then ends the take without a message.
    const recording = await recorder.stop().catch(() => null);
    // Measured before the sheet opens, so time spent choosing a title does not count towards the
    // note's length.
    const elapsedMs = clock.now().getTime() - startedAt.current;
    const done = () => {
      phaseNow.current = 'idle';
      if (mounted.current) setPhase('idle');
    };
    if (!mounted.current) return done();
    // The button looks idle while the sheet is open, but phaseNow is still 'saving', so taps on it
    // do nothing.
    setPhase('idle');
    if (!recording) return done();
    // Failing either limit is enough: a long take with too few bytes is rejected just like a short
    // one.
    if (recording.bytes.length < MIN_RECORDING_BYTES || elapsedMs < MIN_RECORDING_MS) {
      snackBar.warning(VoiceTexts.tooShort);
      return done();
    }
    const details = await dialogs.showBottomSheet<NoteDetails>(
      (close) => <DetailsSheet now={clock.now()} onDone={close} />,
      { label: 'কেমন লাগছে আজ?', scrollControlled: true, radius: 24 },
    );
    const child = childNow.current;
    // Discarded, or no child to keep it for: nothing was written, so nothing is left behind.
    if (!details || !child) return done();
    if (mounted.current) setPhase('saving');
    // One clock reading supplies both the file name and created_at, so the two agree.
    const now = clock.now();
    const path = `diary_${now.getTime()}.${recording.extension}`;
    let uploaded = false;
    try {
      // The file is written before the queue entry that names it; if writing fails, save is not
      // reached and no entry points to a missing file.
      await files.writeBytes(path, recording.bytes);
      // The result only selects the message: true reports a finished upload, false a note kept on
      // the phone.
      uploaded = await container(child).save({
        id: random.uuid(),
        path,
        title: details.title,
        mood: details.mood,
        seconds: Math.floor(elapsedMs / 1000),
        created_at: localIso(now),
      });
    } catch {
      done();
      if (mounted.current) snackBar.error(VoiceTexts.startFailed);
      return;
    }
    done();
    if (!mounted.current) return;
    if (uploaded) snackBar.success(VoiceTexts.saved);
    else snackBar.warning(VoiceTexts.savedOffline);
    void load();
  };

  // Reads the ref rather than the rendered phase, so a quick double tap cannot start two takes.
  const toggleRecording = () => {
    if (phaseNow.current === 'saving' || phaseNow.current === 'starting') return;
    if (phaseNow.current === 'recording') void stopAndSave();
    else void startRecording();
  };

  // Finds a note's bytes in the cheapest place first: its own local file, then the cache, then a
  // download that fills the cache. Null means there is nothing to play.
  const audioFor = async (note: Note): Promise<Uint8Array | null> => {
    if (note.path && (await files.exists(note.path))) return files.readBytes(note.path);
    const child = childNow.current;
    // A pending note is not requested from the server, so without its local file there is no other
    // source.
    if (!child || note.pending) return null;
    const cached = await cacheFileName(note.id);
    // A size of 0 counts as not cached and leads to a fresh download.
    const size = await files.size(cached, 'cache');
    if (size) return files.readBytes(cached, 'cache');
    const answer = await api.get<ArrayBuffer>(
      apiPath`/children/${child}/voice-notes/${note.id}/audio`,
      { options: { responseType: 'arraybuffer' } },
    );
    const bytes = new Uint8Array(answer.data);
    // An empty answer is returned as null before the write, so it never enters the cache.
    if (bytes.length === 0) return null;
    await files.writeBytes(cached, bytes, 'cache');
    return bytes;
  };

  const togglePlayback = async (note: Note) => {
    if (player.current?.id === note.id) {
      stopPlayback();
      return;
    }
    stopPlayback();
    // Marked as playing before the bytes arrive, so the card reacts at once even during a
    // download.
    setPlayingId(note.id);
    try {
      const bytes = await audioFor(note);
      // Joins missing audio to the same failure path as a rejected download or play call.
      if (!bytes) throw new Error('no audio');
      // Leaving here, before the object URL exists, means there is nothing to revoke.
      if (!mounted.current) return;
      // The MIME type is chosen from the bytes themselves, not from the file name.
      const blob = new Blob([bytes as BlobPart], { type: AUDIO_MIME[audioKindOf(bytes)] });
      const url = URL.createObjectURL(blob);
      const audio = createAudio(url);
      player.current = { audio, url, id: note.id };
      audio.onended = () => {
        if (player.current?.audio === audio) setPlayingId(null);
      };
      await audio.play();
    } catch {
      if (!mounted.current) return;
      // If another note has taken over the player meanwhile, this late failure leaves it running.
      if (player.current?.id === note.id || player.current === null) stopPlayback();
      snackBar.error(VoiceTexts.playFailed);
    }
  };

  const remove = async (note: Note) => {
    const sure = await dialogs.confirm({
      title: VoiceTexts.deleteTitle,
      message: `"${note.title}" ${VoiceTexts.deleteForever}`,
      cancelLabel: VoiceTexts.no,
      confirmLabel: VoiceTexts.yes,
      destructive: true,
    });
    const child = childNow.current;
    // Only an explicit true deletes; closing the dialog any other way changes nothing.
    if (sure !== true || !child) return;
    if (player.current?.id === note.id) stopPlayback();
    try {
      // A pending note is removed from the child's queue alone, while an uploaded one is deleted
      // on the server along with its cached clip.
      if (note.pending) await container(child).remove(note.id);
      else {
        await api.delete(apiPath`/children/${child}/voice-notes/${note.id}`);
        // The server copy is already gone at this point, so a failure to delete the cached clip is
        // ignored rather than reported as a failed delete.
        await files.delete(await cacheFileName(note.id), 'cache').catch(() => {});
      }
    } catch (error) {
      // After a failure the list stays as it was, because the return below skips the reload.
      if (mounted.current) {
        snackBar.error(errorText(error, VoiceTexts.deleteFailed));
      }
      return;
    }
    if (mounted.current) void load();
  };

  const recordingLine =
    phase === 'recording'
      ? `🔴 ${voiceClock(elapsed)}${VoiceTexts.stopHint}`
      : phase === 'saving'
        ? VoiceTexts.saving
        : VoiceTexts.idle;

  return (
    <PageFrame
      className="z-voice"
      testId="voice-diary"
      back="/child/my-world"
      barColor={DIARY_GREEN}
      title={VoiceTexts.title}
    >
      <section className="z-voice__recorder" data-phase={phase}>
        <button
          type="button"
          className="z-voice__record"
          data-phase={phase}
          aria-label={phase === 'recording' ? VoiceTexts.stop : VoiceTexts.record}
          aria-busy={phase === 'saving' || undefined}
          onClick={toggleRecording}
        >
          {phase === 'recording' ? (
            <StopIcon size={34} color="#FFFFFF" fill="#FFFFFF" />
          ) : phase === 'saving' ? (
            <span className="z-spinner z-spinner--spinning z-voice__spinner" />
          ) : (
            <MicIcon size={40} color={DIARY_GREEN} strokeWidth={2.4} />
          )}
        </button>
        <p className="z-voice__line" aria-live="polite">
          {recordingLine}
        </p>
      </section>

      {message && <p className="z-voice__message">{message}</p>}

      <div className="z-voice__list-area">
        {childrenGate ? (
          childrenGate
        ) : loading ? (
          <LoadingView />
        ) : notes.length === 0 ? (
          <div className="z-voice__empty">
            <EmojiArt emojis={['🎙️', '📝']} size={100} />
            <p className="z-voice__empty-title">{VoiceTexts.empty}</p>
            <p className="z-voice__empty-hint">{VoiceTexts.emptyHint}</p>
          </div>
        ) : (
          <PullToRefresh onRefresh={load} color={DIARY_GREEN} className="z-voice__scroll">
            <ul className="z-voice__list" aria-label="রেকর্ডিংগুলো">
              {notes.map((note) => (
                <NoteCard
                  key={`${note.pending ? 'p' : 's'}-${note.id}`}
                  note={note}
                  playing={playingId === note.id}
                  onPlay={() => void togglePlayback(note)}
                  onDelete={() => void remove(note)}
                />
              ))}
            </ul>
          </PullToRefresh>
        )}
      </div>
    </PageFrame>
  );
}

function NoteCard({
  note,
  playing,
  onPlay,
  onDelete,
}: {
  note: Note;
  playing: boolean;
  onPlay(): void;
  onDelete(): void;
}) {
  // The trim covers a note without a mood, where the joined text would otherwise start with a
  // space.
  const heading = `${note.mood ?? ''} ${note.title}`.trim();
  return (
    <li
      className="z-voice-card"
      data-playing={playing || undefined}
      data-pending={note.pending || undefined}
      data-testid="voice-note"
    >
      <button
        type="button"
        className="z-voice-card__play"
        aria-label={`${playing ? VoiceTexts.pause : VoiceTexts.play}: ${note.title}`}
        onClick={onPlay}
      >
        {playing ? (
          <PauseIcon size={22} color="#FFFFFF" fill="#FFFFFF" />
        ) : (
          <PlayIcon size={22} color="#FFFFFF" fill="#FFFFFF" />
        )}
      </button>
      <div className="z-voice-card__text">
        <p className="z-voice-card__title">{heading}</p>
        <p className="z-voice-card__meta">
          {noteDate(note.createdAt)} • {voiceClock(note.seconds)}
          {note.pending && VoiceTexts.pendingMark}
        </p>
      </div>
      <button
        type="button"
        className="z-icon-button z-voice-card__delete"
        aria-label={`${VoiceTexts.delete}: ${note.title}`}
        onClick={onDelete}
      >
        <DeleteIcon size={22} color="#DC2626" />
      </button>
    </li>
  );
}
