/*
 * Drives the child picker through its cards and buttons against a fake API, with mocks for
 * navigation and the two dialogs. Each test seeds the signed-in state, the answer of the children
 * request and what the dialogs reply, then checks the chosen child, the active mode, the requests
 * sent and where the view navigates. Loading, empty and failed lists are told apart by how and
 * when that request answers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { StorageKeys } from '../../core/storage';
import { triggerRefresh } from '../../core/ui/pull_to_refresh';
import { AppMode } from '../../providers/auth_provider';
import { deferred, FakeApi, flush, offline } from '../../test/fake_api';
import { childModel as child } from '../../test/fake_session';
import { renderScreen } from '../../test/render_screen';
import { accentAt, ChildSelectTexts, ChildSelectView } from './child_select_view';

const mim = child('1', 'মীম', { age: 6, age_band: '5-7' });
const rafi = child('2', 'রাফি', { age: 4, age_band: '3-4' });

/**
 * Renders the picker and lets its first fetch settle. The children given are both the list already
 * known to the session and, unless childrenAnswer says otherwise, what the API returns. The first
 * of them starts out selected, so a test that expects nobody to be picked looks for id 1.
 */
async function open({
  unlocked = false,
  children = [mim, rafi],
  pinAnswer,
  logoutAnswer,
  childrenAnswer = { data: children.map((c) => c.toJson()) },
}: {
  unlocked?: boolean;
  children?: ReturnType<typeof child>[];
  pinAnswer?: boolean;
  logoutAnswer?: boolean;
  childrenAnswer?: unknown;
} = {}) {
  const go = vi.fn();
  const askParentPin = vi.fn(async () => pinAnswer);
  const confirmLogout = vi.fn(async () => logoutAnswer);
  const api = new FakeApi()
    .on('GET', '/children', childrenAnswer as Record<string, unknown>)
    .on('POST', '/auth/logout');
  const app = await renderScreen(
    <ChildSelectView go={go} askParentPin={askParentPin} confirmLogout={confirmLogout} />,
    {
      api,
      auth: {
        isAuthenticated: true,
        children,
        selectedChild: children[0] ?? null,
        isParentModeUnlocked: unlocked,
      },
    },
  );
  await act(flush);
  // Not wrapped in act here, so callers pass it to act themselves.
  const refresh = async () => {
    triggerRefresh(screen.getByTestId('pull-to-refresh'));
    await flush();
  };
  return { ...app, go, askParentPin, confirmLogout, refresh };
}

/**
 * The name becomes a pattern that may match anywhere in the button's label, because a card also
 * shows the age.
 */
const card = (name: string) => screen.getByRole('button', { name: new RegExp(name) });

describe('ChildSelectView', () => {
  it('shows one card per child with its initial, name and age, then the add card', async () => {
    const { api } = await open();
    // Opening the picker fetches the list once, even though the children are already known.
    expect(api.callsTo('GET', '/children')).toHaveLength(1);
    const first = card('মীম');
    expect(within(first).getByTestId('child-initial')).toHaveTextContent('ম');
    expect(first).toHaveTextContent('বয়স 6 বছর (5-7)');
    expect(screen.getByRole('button', { name: /নতুন শিশু/ })).toBeInTheDocument();
  });

  it('gives the sixth child the accent of the first', async () => {
    const six = ['a', 'b', 'c', 'd', 'e', 'f'].map((name, i) => child(String(i + 1), name));
    await open({ children: six });
    // The caret keeps a single letter from matching somewhere inside another card's label.
    const accent = (name: string) => card(`^${name}`).style.getPropertyValue('--z-card-accent');
    expect(accent('f')).toBe(accent('a'));
    // The first five accents all differ, so the sixth card, index 5, is the first to repeat one
    // and takes that of index 0.
    expect(new Set(['a', 'b', 'c', 'd', 'e'].map(accent)).size).toBe(5);
    expect(accentAt(5)).toBe(accentAt(0));
  });

  it('shows a baby for a child without a name', async () => {
    await open({ children: [child('9', '')] });
    expect(screen.getAllByTestId('child-initial')[0]).toHaveTextContent('👶');
  });

  it('with the parent area unlocked picks a child without asking and enters child mode', async () => {
    const { auth, storage, go, askParentPin } = await open({ unlocked: true });
    fireEvent.click(card('রাফি'));
    await act(flush);
    expect(askParentPin).not.toHaveBeenCalled();
    expect(auth.state.selectedChild?.id).toBe('2');
    // Picking a child also leaves parent mode, and the id is stored as well as held in state.
    expect(auth.state.activeMode).toBe(AppMode.child);
    expect(await storage.read(StorageKeys.selectedChildId)).toBe('2');
    expect(go).toHaveBeenCalledExactlyOnceWith('/child/home');
  });

  it.each([undefined, false])(
    'with the area locked and the PIN dialog answering %j picks nobody',
    async (answer) => {
      const { auth, go, askParentPin } = await open({ pinAnswer: answer });
      fireEvent.click(card('রাফি'));
      await act(flush);
      expect(askParentPin).toHaveBeenCalledOnce();
      // Still the child selected at the start, so the refused tap changed nothing.
      expect(auth.state.selectedChild?.id).toBe('1');
      expect(go).not.toHaveBeenCalled();
    },
  );

  // The counterpart of the refusals above: the same tap goes through once the dialog answers true.
  it('with the area locked picks the child once the parent PIN is accepted', async () => {
    const { auth, go } = await open({ pinAnswer: true });
    fireEvent.click(card('রাফি'));
    await act(flush);
    expect(auth.state.selectedChild?.id).toBe('2');
    expect(go).toHaveBeenCalledExactlyOnceWith('/child/home');
  });

  // Adding a child leads into the parent area, so unlike picking one it asks for the PIN whatever
  // the lock state.
  it('asks for the PIN before adding a child even when the area is unlocked', async () => {
    const { go, askParentPin } = await open({ unlocked: true, pinAnswer: true });
    fireEvent.click(screen.getByRole('button', { name: /নতুন শিশু/ }));
    await act(flush);
    expect(askParentPin).toHaveBeenCalledOnce();
    expect(go).toHaveBeenCalledExactlyOnceWith('/parent/children');
  });

  it('shows the empty state, which still refreshes and leads to adding a child', async () => {
    // The answer here is a bare list and not one wrapped in data; the view has to end up empty
    // with it too.
    const { api, go, refresh } = await open({ children: [], childrenAnswer: [], pinAnswer: true });
    expect(screen.getByText('কোনো শিশুর প্রোফাইল পাওয়া যায়নি')).toBeInTheDocument();
    await act(refresh);
    // One request from opening the picker and one from the refresh.
    expect(api.callsTo('GET', '/children')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: /শিশু প্রোফাইল যোগ করুন/ }));
    await act(flush);
    expect(go).toHaveBeenCalledExactlyOnceWith('/parent/children');
  });

  it('shows the loading view while the first fetch of an empty list runs, then the empty state', async () => {
    // Holds the request open so the test can look at the screen between the first render and the
    // answer.
    const answer = deferred<unknown>();
    await open({ children: [], childrenAnswer: () => answer.promise });
    expect(screen.getByRole('progressbar', { name: 'লোড হচ্ছে' })).toBeInTheDocument();
    // An empty list means nothing until the first answer is in, so the empty state must not flash
    // up while loading.
    expect(screen.queryByText(ChildSelectTexts.emptyTitle)).not.toBeInTheDocument();
    answer.resolve([]);
    await act(flush);
    expect(screen.queryByRole('progressbar', { name: 'লোড হচ্ছে' })).not.toBeInTheDocument();
    expect(screen.getByText(ChildSelectTexts.emptyTitle)).toBeInTheDocument();
  });

  it('tells a failed load from an empty family, and lists the children once a retry succeeds', async () => {
    const { api } = await open({ children: [], childrenAnswer: offline() });
    expect(screen.getByText('শিশুদের তালিকা আনা যায়নি।')).toBeInTheDocument();
    expect(screen.queryByText(ChildSelectTexts.emptyTitle)).not.toBeInTheDocument();
    // With the load failed nobody knows whether the family has children, so the screen offers a
    // retry and not the button for adding one.
    expect(screen.queryByRole('button', { name: /শিশু প্রোফাইল যোগ করুন/ })).not.toBeInTheDocument();
    // Replaces the offline answer, so the retry gets a list.
    api.on('GET', '/children', { data: [mim.toJson()] });
    fireEvent.click(screen.getByRole('button', { name: 'আবার চেষ্টা করো' }));
    await act(flush);
    expect(card('মীম')).toBeInTheDocument();
    expect(screen.queryByText('শিশুদের তালিকা আনা যায়নি।')).not.toBeInTheDocument();
  });

  // The request never answers in this test, so the cards can only come from the children the
  // session already had.
  it('shows the known children at once while the first fetch runs', async () => {
    const answer = deferred<unknown>();
    await open({ childrenAnswer: () => answer.promise });
    expect(card('মীম')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'লোড হচ্ছে' })).not.toBeInTheDocument();
  });

  it('shows children that a refresh brings', async () => {
    const { api, refresh } = await open({ children: [mim] });
    // Set after opening, so the first fetch brought one child and only the refresh can bring the
    // second.
    api.on('GET', '/children', { data: [mim.toJson(), rafi.toJson()] });
    await act(refresh);
    expect(card('রাফি')).toBeInTheDocument();
  });

  // Closing the dialog without a choice counts as a no.
  it.each([undefined, false])(
    'stays signed in when the logout dialog answers %j',
    async (answer) => {
      const { auth, go } = await open({ logoutAnswer: answer });
      fireEvent.click(screen.getByRole('button', { name: 'লগআউট' }));
      await act(flush);
      expect(auth.state.isAuthenticated).toBe(true);
      expect(go).not.toHaveBeenCalled();
    },
  );

  it('signs out after a confirmed logout and goes to sign-in', async () => {
    const { auth, api, go } = await open({ logoutAnswer: true });
    fireEvent.click(screen.getByRole('button', { name: 'লগআউট' }));
    await act(flush);
    // The backend is told exactly once, and the session has ended by the time the view goes to
    // sign-in.
    expect(api.callsTo('POST', '/auth/logout')).toHaveLength(1);
    expect(auth.state.isAuthenticated).toBe(false);
    expect(go).toHaveBeenCalledExactlyOnceWith('/login');
  });

  it('tells a failed logout in a red snack bar and stays on the picker', async () => {
    const { storage, go, snackBars } = await open({ logoutAnswer: true });
    // Clearing the storage is part of signing out, so making it fail makes the whole logout fail.
    // The spy is set after opening, which leaves the first render undisturbed.
    vi.spyOn(storage, 'clear').mockRejectedValue(new Error('disk full'));
    fireEvent.click(screen.getByRole('button', { name: 'লগআউট' }));
    await act(flush);
    expect(snackBars.current).toMatchObject({
      message: ChildSelectTexts.logoutFailed,
      tone: 'error',
    });
    // Going to sign-in after a failed logout would suggest that the session had ended.
    expect(go).not.toHaveBeenCalled();
  });

  it('opens the child home and tells a failed save of the pick in a red snack bar', async () => {
    const { storage, go, snackBars } = await open({ unlocked: true });
    // Makes only the saving of the pick fail. The child home still opens, and the snack bar tells
    // that the choice was not kept.
    vi.spyOn(storage, 'write').mockRejectedValue(new Error('disk full'));
    fireEvent.click(card('রাফি'));
    await act(flush);
    expect(go).toHaveBeenCalledExactlyOnceWith('/child/home');
    expect(snackBars.current).toMatchObject({
      message: ChildSelectTexts.pickFailed,
      tone: 'error',
    });
  });

  // Locked, the shield goes to the PIN screen with the dashboard as the encoded next target, and
  // the mode stays child until a PIN is accepted. Unlocked, it switches to parent mode and goes
  // straight to the dashboard.
  it.each([
    [false, '/parent/pin?next=%2Fparent%2Fdashboard&from=child', AppMode.child],
    [true, '/parent/dashboard', AppMode.parent],
  ])('opens the parent area from the shield (unlocked %s)', async (unlocked, to, mode) => {
    const { auth, go } = await open({ unlocked });
    fireEvent.click(screen.getByRole('button', { name: 'প্যারেন্ট ড্যাশবোর্ড' }));
    await act(flush);
    expect(go).toHaveBeenCalledExactlyOnceWith(to);
    expect(auth.state.activeMode).toBe(mode);
  });
});
