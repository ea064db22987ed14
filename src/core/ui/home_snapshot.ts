/**
 * A home snapshot is the child home's markup as it last looked on this
 * device, kept in plain browser storage so that a restored child-mode
 * session paints the home before the app's code has run. Lines in
 * index.html (see the build's home-snapshot plugin) read it, decide with
 * `snapshotToShow` whether it may be shown now, and put it over the app's
 * root, inert; the live home takes its place once it has drawn the same.
 *
 * Because it sits outside the encrypted store, it is written only for a
 * child-mode session, never while a child PIN is stored, and it is deleted at
 * logout, on a refused token, when the child changes or is deleted and when a
 * PIN is set. It also carries the child's bedtime and allowed hours, so that
 * it is never shown at a time the home itself would be locked.
 */

export const SNAPSHOT_STORAGE_KEY = 'zindle.home-snapshot';
/** On <html> while a snapshot is shown. */
export const SNAPSHOT_ATTRIBUTE = 'data-home-snapshot';
/** The element that holds a shown snapshot, next to the app's root. */
export const SNAPSHOT_ID = 'z-home-snapshot';
export const SNAPSHOT_VERSION = 1;
/** A snapshot larger than this is neither written nor shown. */
export const SNAPSHOT_MAX_CHARS = 400_000;

/** What is kept: the markup and what the page needs to draw it as it was. */
export interface HomeSnapshot {
  readonly v: number;
  readonly childId: string;
  /** The app root's inner markup. */
  readonly markup: string;
  /** The theme's custom properties and name, as they were on <html>. */
  readonly style: string;
  readonly theme: string;
  /** "HH:MM" texts, or null; the same windows the backend locks the home in. */
  readonly bedtimeStart: string | null;
  readonly bedtimeEnd: string | null;
  readonly allowedStart: string | null;
  readonly allowedEnd: string | null;
}

/**
 * The snapshot to show at `minute` (minutes since the device's midnight), or
 * null when there is none, it is malformed, or the home would be locked now:
 * inside the bedtime or outside the allowed hours. The page's inline lines
 * run this function's own text, so it uses nothing from outside itself.
 */
export function snapshotToShow(raw: string | null, minute: number): HomeSnapshot | null {
  if (typeof raw !== 'string' || raw.length > 400000) return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const s = value as Record<string, unknown>;
  const text = (key: string) => typeof s[key] === 'string';
  const clock = (key: string) => s[key] === null || text(key);
  if (s.v !== 1 || !text('childId') || !text('markup') || !text('style') || !text('theme')) {
    return null;
  }
  if (!clock('bedtimeStart') || !clock('bedtimeEnd')) return null;
  if (!clock('allowedStart') || !clock('allowedEnd')) return null;
  const minutes = (clockText: unknown): number | null => {
    const match =
      typeof clockText === 'string'
        ? /^([01]\d|2[0-3]):([0-5]\d)(?::[0-5]\d)?$/.exec(clockText)
        : null;
    return match ? Number(match[1]) * 60 + Number(match[2]) : null;
  };
  // From start to end; an end not after the start runs across midnight; equal ends are empty.
  const inside = (start: unknown, end: unknown): boolean | null => {
    const from = minutes(start);
    const to = minutes(end);
    if (from === null || to === null || from === to) return null;
    return from < to ? minute >= from && minute < to : minute >= from || minute < to;
  };
  if (inside(s.bedtimeStart, s.bedtimeEnd) === true) return null;
  if (inside(s.allowedStart, s.allowedEnd) === false) return null;
  return s as unknown as HomeSnapshot;
}

/** The fields of a stored snapshot that say whose it is and when it may show. */
export type SnapshotOwner = Pick<
  HomeSnapshot,
  'childId' | 'bedtimeStart' | 'bedtimeEnd' | 'allowedStart' | 'allowedEnd'
>;

/** Whose a stored snapshot is and its hours, whatever the hour now; null for none or a malformed one. */
export function snapshotOwner(raw: string | null): SnapshotOwner | null {
  if (typeof raw !== 'string') return null;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value !== 'object' || value === null) return null;
    const owner = value as Partial<Record<keyof SnapshotOwner, unknown>>;
    if (typeof owner.childId !== 'string') return null;
    const clock = (text: unknown) => (typeof text === 'string' ? text : null);
    return {
      childId: owner.childId,
      bedtimeStart: clock(owner.bedtimeStart),
      bedtimeEnd: clock(owner.bedtimeEnd),
      allowedStart: clock(owner.allowedStart),
      allowedEnd: clock(owner.allowedEnd),
    };
  } catch {
    return null;
  }
}

/** What the live page leaves out of a snapshot: passing layers and other pages. */
const LEFT_OUT = [
  '.z-overlay',
  '.z-snack-area',
  '.z-page--below',
  '.z-branch:not([data-branch="0"])',
];

/**
 * The app root's markup as a picture: without dialogs, sheets and snack bars,
 * pages below the top and hidden branches, and without ids and test ids, so
 * that nothing in it can be taken for the live page's own elements. `trim`
 * takes out more (what is below the fold). The copy is made from the markup
 * in a template, never by cloning the live nodes: a clone belongs to the page
 * and would fetch its pictures again.
 */
export function snapshotMarkup(root: HTMLElement, trim?: (copy: DocumentFragment) => void): string {
  const template = document.createElement('template');
  template.innerHTML = root.innerHTML;
  const copy = template.content;
  for (const element of copy.querySelectorAll(LEFT_OUT.join(','))) element.remove();
  trim?.(copy);
  for (const element of copy.querySelectorAll('[id],[data-testid]')) {
    element.removeAttribute('id');
    element.removeAttribute('data-testid');
  }
  return template.innerHTML;
}

/** The live home has taken the snapshot's place, or another page opened: it goes. */
export function dismissHomeSnapshot(): void {
  document.getElementById(SNAPSHOT_ID)?.remove();
  document.documentElement.removeAttribute(SNAPSHOT_ATTRIBUTE);
}

/** Whether this page shows a snapshot now. */
export function showsHomeSnapshot(): boolean {
  return document.documentElement.hasAttribute(SNAPSHOT_ATTRIBUTE);
}
