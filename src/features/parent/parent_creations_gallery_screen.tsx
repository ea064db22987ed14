/*
 * Shows the selected child's drawings as a numbered grid. The child id from the auth state drives
 * `useGallery`, which loads the list and hands back its state together with `load`. The screen
 * turns that state into a spinner, retry view, empty view or grid, and calls `load` again for a
 * retry, a pull to refresh or a repeated pick of the same child.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { apiPath } from '../../core/network/api_path';
import { errorText } from '../../core/network/error_text';
import { BrushIcon, PaletteIcon } from '../../core/ui/icons';
import { useMounted } from '../../core/ui/mounted';
import { PullToRefresh } from '../../core/ui/pull_to_refresh';
import { useSnackBar } from '../../core/ui/snack_bar_context';
import { EmptyView, LoadingView, RetryView } from '../../core/ui/state_views';
import { CreationModel } from '../../models/creation';
import { asRecord, modelListAt } from '../../models/json';
import { useRead, useWatch } from '../../providers';
import { authProvider } from '../../providers/auth_provider';
import { apiClientProvider } from '../../providers/api_provider';
import { ChildBarDropdown, useChildChoice } from './widgets/child_selector';
import { ToolPage } from './widgets/tool_page';
import './parent_creations_gallery_screen.css';

export const GalleryTexts = {
  title: 'আর্ট ও ক্রিয়েশন গ্যালারি 🎨',
  tile: (n: number) => `আর্টওয়ার্ক #${n}`,
  // Without a name, a general word for the child takes its place in the sentence.
  empty: (name: string | null) => `${name ?? 'সন্তানের'} কোনো আর্টওয়ার্ক পাওয়া যায়নি`,
  emptyLine: 'ক্রিয়েটিভ স্টুডিও থেকে আঁকা ছবিগুলো এখানে সংরক্ষিত থাকবে।',
  loading: 'গ্যালারি লোড হচ্ছে',
  failed: 'গ্যালারি লোড করা যায়নি',
} as const;

/** The answer of `GET /children/{id}/creations`; one element that does not parse fails it all. */
export function creationsOf(data: unknown): CreationModel[] {
  return modelListAt(asRecord(data, 'creations answer'), 'creations', CreationModel.fromJson);
}

interface Gallery {
  /** Whose list `creations` is; a list is never shown for another child. */
  readonly childId: string | null;
  readonly creations: readonly CreationModel[];
  readonly loading: boolean;
  readonly error: string | null;
}

/**
 * The selected child's creations. Each load has a generation: an answer for an earlier child,
 * or one overtaken by a newer load, is dropped. A change of child loads from an effect, once
 * per child even when StrictMode runs effects twice.
 */
function useGallery(childId: string | null) {
  const api = useRead(apiClientProvider);
  const mounted = useMounted();
  const snackBar = useSnackBar();
  const generation = useRef(0);
  // Starts as undefined, not null, because null is a real value meaning no child. The first effect
  // run thus differs from both, and even a page without a child calls `load`, which ends the
  // initial spinner.
  const requested = useRef<string | null | undefined>(undefined);
  const [gallery, setGallery] = useState<Gallery>({
    childId: null,
    creations: [],
    loading: true,
    error: null,
  });

  const load = useCallback(
    async (id: string | null, { refresh = false } = {}) => {
      // The number is raised before the null check, so losing the selected child also invalidates
      // a request still under way.
      const mine = ++generation.current;
      requested.current = id;
      if (id === null) {
        setGallery((g) => ({ ...g, loading: false }));
        return;
      }
      // A refresh skips this reset and so keeps the grid mounted under the pull indicator. A
      // normal load shows the spinner, and carries tiles over only when they belong to the same
      // child.
      if (!refresh) {
        setGallery((g) => ({
          childId: id,
          creations: g.childId === id ? g.creations : [],
          loading: true,
          error: null,
        }));
      }
      try {
        const creations = creationsOf((await api.get(apiPath`/children/${id}/creations`)).data);
        if (!mounted.current || mine !== generation.current) return;
        setGallery({ childId: id, creations, loading: false, error: null });
      } catch (error) {
        if (!mounted.current || mine !== generation.current) return;
        const text = errorText(error, GalleryTexts.failed);
        // Tiles already held take priority over the error text, so a failed refresh keeps the grid
        // and reports through the snack bar instead. With no tiles, the text is stored and the
        // retry view shows it.
        setGallery((g) => ({ ...g, loading: false, error: g.creations.length ? null : text }));
        if (refresh) snackBar.error(text);
      }
    },
    [api, mounted, snackBar],
  );

  useEffect(() => {
    // `load` records the id before its first await, so a second effect run, or one caused by a new
    // `load` function, finds it already requested.
    if (requested.current === childId) return;
    void load(childId);
  }, [childId, load]);

  return { gallery, load };
}

export function ParentCreationsGalleryScreen() {
  const childId = useWatch(authProvider).selectedChild?.id ?? null;
  const { gallery, load } = useGallery(childId);
  const choice = useChildChoice((child) => {
    // The same child again loads its list again; another child loads through the effect.
    if (child.id === childId) void load(child.id);
  });
  // Right after a change of child, the state still holds the previous child's list until the
  // effect has run. Comparing ids keeps those tiles off the screen for that render.
  const shown = gallery.childId === childId ? gallery.creations : [];

  let content;
  if (gallery.loading) {
    content = <LoadingView label={GalleryTexts.loading} />;
  } else if (gallery.error && shown.length === 0) {
    content = <RetryView message={gallery.error} onRetry={() => load(childId)} />;
  } else if (shown.length === 0) {
    content = (
      <EmptyView
        icon={<BrushIcon size={48} />}
        badgeColor="#FCE4EC"
        badgeInk="#C2185B"
        title={GalleryTexts.empty(choice.selectedChild?.name ?? null)}
        message={GalleryTexts.emptyLine}
      />
    );
  } else {
    content = (
      <PullToRefresh onRefresh={() => load(childId, { refresh: true })} color="#F06292">
        <ul className="z-gallery__grid" aria-label={GalleryTexts.title}>
          {shown.map((creation, index) => (
            <CreationTile key={creation.id} creation={creation} n={index + 1} />
          ))}
        </ul>
      </PullToRefresh>
    );
  }

  return (
    <ToolPage
      title={GalleryTexts.title}
      scroll={false}
      actions={<ChildBarDropdown choice={choice} />}
    >
      {content}
    </ToolPage>
  );
}

/**
 * `n` is the position in the list, counted from 1, so a drawing's number can change when the list
 * does; the creation id is what identifies the tile.
 */
function CreationTile({ creation, n }: { creation: CreationModel; n: number }) {
  // Once a picture fails to load, the palette icon replaces it. A pull to refresh keeps this mark,
  // since the same id keeps the tile mounted; a full load swaps the grid for the spinner, and the
  // new tile tries the picture again.
  const [broken, setBroken] = useState(false);
  const picture = creation.fileUrl && !broken;
  return (
    <li className="z-gallery__tile" data-creation={creation.id}>
      <div className="z-gallery__art">
        {picture ? (
          <img
            src={creation.fileUrl}
            alt=""
            loading="lazy"
            decoding="async"
            onError={() => setBroken(true)}
          />
        ) : (
          <PaletteIcon size={34} aria-hidden="true" />
        )}
      </div>
      <p className="z-gallery__label">{GalleryTexts.tile(n)}</p>
      <p className="z-gallery__type">{creation.type.toUpperCase()}</p>
    </li>
  );
}
