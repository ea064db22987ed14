import { useState } from 'react';
import type { Child } from '../../../models/child';

/** The fields a settings page edits and the child whose stored values they were copied from. */
export interface SyncedFields<F> {
  readonly childId: string | null;
  readonly fields: F;
}

/**
 * Copies a child's stored values once per child id: the same child again keeps the edits (also
 * after a save's refetch, which makes a new child object with the same id). Each copy starts
 * from the page's start values, so a child without settings never inherits the previous child's.
 */
export function syncFromChild<F>(
  synced: SyncedFields<F>,
  child: Child | null,
  start: F,
  copy: (start: F, child: Child) => F,
): SyncedFields<F> {
  if (!child || child.id === synced.childId) return synced;
  return { childId: child.id, fields: copy(start, child) };
}

/**
 * The once-per-child copy as a page's state. `resync` forgets which child was copied, so the
 * next render copies the selected child's stored values again and drops unsaved edits.
 */
export function useChildSettingsCopy<F>(
  child: Child | null,
  start: F,
  copy: (start: F, child: Child) => F,
) {
  const [synced, setSynced] = useState<SyncedFields<F>>({ childId: null, fields: start });
  const next = syncFromChild(synced, child, start, copy);
  // Derived during render, as React allows for state that follows a prop.
  if (next !== synced) setSynced(next);
  return {
    fields: next.fields,
    edit: (change: Partial<F>) =>
      setSynced((current) => ({ ...current, fields: { ...current.fields, ...change } })),
    resync: () => setSynced((current) => ({ ...current, childId: null })),
  };
}
