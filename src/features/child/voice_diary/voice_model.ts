/**
 * The voice diary's rules as plain functions: the clock, the default title,
 * the pending file's entries, the server's notes and their merged order, and
 * the file names (which never carry raw outside text).
 */
import { bnDigits } from '../../../core/utils/bn_digits';

export const DEFAULT_NOTE_TITLE = 'আমার কথা';
export const MIN_RECORDING_BYTES = 500;
export const MIN_RECORDING_MS = 1000;
export const MAX_TITLE_LENGTH = 60;
export const MOODS = ['😊', '😄', '😐', '😢', '😡'] as const;

export interface Note {
  /** The server's id of an uploaded note; the local UUID of a pending one. */
  readonly id: string;
  readonly title: string;
  readonly mood: string | null;
  readonly seconds: number;
  readonly createdAt: Date;
  /** The recording in the data folder (pending notes only). */
  readonly path: string | null;
  readonly pending: boolean;
}

/** One element of the pending file, keys in the order written. */
export interface PendingEntry {
  readonly id: string;
  readonly path: string;
  readonly title: string;
  readonly mood: string;
  readonly seconds: number;
  readonly created_at: string;
}

const two = (n: number) => (n < 10 ? `০${bnDigits(n)}` : bnDigits(n));

/** Minutes (any size), ":", seconds in two digits; all Bengali (65 → ১:০৫). */
export const voiceClock = (seconds: number) => {
  const whole = Math.max(0, Math.trunc(seconds));
  return `${bnDigits(Math.floor(whole / 60))}:${two(whole % 60)}`;
};

/** The title of a note left unnamed: "আমার কথা — " and day/month (5 March → ৫/৩). */
export const defaultTitle = (now: Date) =>
  `${DEFAULT_NOTE_TITLE} — ${bnDigits(now.getDate())}/${bnDigits(now.getMonth() + 1)}`;

export const noteDate = (date: Date) =>
  `${bnDigits(date.getDate())}/${bnDigits(date.getMonth() + 1)}/${bnDigits(date.getFullYear())}`;

/** The local time without a zone, as the pending file keeps it. */
export function localIso(date: Date): string {
  const p = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}` +
    `T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The pending file's objects; anything unreadable or not an array is no entry. */
export function parsePending(text: string | null): Record<string, unknown>[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isObject) : [];
  } catch {
    return [];
  }
}

const textOf = (value: unknown): string | null =>
  value === undefined || value === null ? null : String(value);

function dateOf(value: unknown, now: Date): Date {
  if (typeof value !== 'string') return now;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? now : date;
}

export function pendingNote(entry: Record<string, unknown>, now: Date): Note | null {
  const id = textOf(entry.id);
  if (!id) return null;
  return {
    id,
    title: textOf(entry.title) ?? DEFAULT_NOTE_TITLE,
    mood: textOf(entry.mood),
    seconds: typeof entry.seconds === 'number' ? Math.trunc(entry.seconds) : 0,
    createdAt: dateOf(entry.created_at, now),
    path: typeof entry.path === 'string' ? entry.path : null,
    pending: true,
  };
}

/**
 * The server's list. Throws on an answer that is not an object or a duration
 * that is not a number: the caller shows the phone's notes alone then.
 */
export function serverNotes(data: unknown, now: Date): Note[] {
  if (!isObject(data)) throw new TypeError('voice notes: not an object');
  const list = data.notes ?? [];
  if (!Array.isArray(list)) throw new TypeError('voice notes: notes is not a list');
  return list.filter(isObject).map((json) => {
    const duration = json.duration_seconds;
    if (duration !== undefined && typeof duration !== 'number') {
      throw new TypeError('voice notes: duration is not a number');
    }
    return {
      id: String(json.id),
      title: textOf(json.title) ?? DEFAULT_NOTE_TITLE,
      mood: textOf(json.mood),
      seconds: typeof duration === 'number' ? Math.trunc(duration) : 0,
      createdAt: dateOf(json.created_at, now),
      path: null,
      pending: false,
    };
  });
}

/** Pending and uploaded notes together, newest first. */
export const mergeNotes = (pending: readonly Note[], uploaded: readonly Note[]): Note[] =>
  [...pending, ...uploaded].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());

const SAFE_ID = /^[A-Za-z0-9_-]+$/;

export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** A child id that could reach another path or file is hashed; "none" without a child. */
export async function pendingFileName(childId: string | null): Promise<string> {
  const key =
    childId === null ? 'none' : SAFE_ID.test(childId) ? childId : await sha256Hex(childId);
  return `voice_pending_${key}.json`;
}

/** The played copy of a server note: named by a hash, so no server id becomes a path. */
export const cacheFileName = async (noteId: string) => `voice_${await sha256Hex(noteId)}`;

export type AudioKind = 'webm' | 'm4a';

/** MPEG-4 audio starts with an `ftyp` box; everything else we record is WebM. */
export function audioKindOf(bytes: Uint8Array): AudioKind {
  const ftyp = bytes.length >= 8 && String.fromCharCode(...bytes.subarray(4, 8)) === 'ftyp';
  return ftyp ? 'm4a' : 'webm';
}

export const AUDIO_MIME: Record<AudioKind, string> = { webm: 'audio/webm', m4a: 'audio/mp4' };
