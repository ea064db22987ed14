/*
 * Runs the profile page against a fake backend and a readable device storage, and checks where a
 * choice ends up as well as what is shown. The cases centre on timing and failure: a backend
 * answer that comes after a tap, a save that fails while the child changes, and a page with no
 * child at all.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StorageKeys } from '../../../core/storage/secure_storage';
import { deferred, FakeApi, offline } from '../../../test/fake_api';
import { setAuthState } from '../../../test/render_screen';
import { KID, OTHER_KID, renderChildPage, settle } from '../my_world/world_test_kit';

const PREFS = '/children/7/prefs';
const theme = (name: string) => screen.getByRole('button', { name });
const pressed = (name: string) => theme(name).getAttribute('aria-pressed');
const AVATAR_FAILED = 'অ্যাভাটার সংরক্ষণ করা যায়নি। আবার চেষ্টা করো! 😅';

describe('the profile page', () => {
  it('keeps a theme tapped while the backend’s preference is still on its way', async () => {
    // The GET stays open until the test resolves it, which puts the tap before the backend's
    // answer.
    const late = deferred<unknown>();
    const api = new FakeApi().on('GET', PREFS, () => late.promise).on('PUT', PREFS, {});
    const { storage } = await renderChildPage('/child/profile', { api, ready: 'মীম' });
    fireEvent.click(theme('গোলাপি'));
    await settle();
    await act(async () => late.resolve({ wallpaper: 'সবুজ' }));
    await settle();
    expect(pressed('গোলাপি')).toBe('true');
    expect(pressed('সবুজ')).toBe('false');
    expect(await storage.read(StorageKeys.profileWallpaper('7'))).toBe('গোলাপি');
    // Exactly one PUT: the late answer is neither shown, stored nor sent back.
    expect(api.callsTo('PUT', PREFS).map((c) => c.data)).toEqual([{ wallpaper: 'গোলাপি' }]);
  });

  it.each([
    ['a theme', 'সবুজ', 'সবুজ', 'সবুজ'],
    ['a name that is no theme', 'sunset', 'আকাশি', 'sunset'],
    ['an empty name', '', 'আকাশি', 'আকাশি'],
  ])('takes the stored theme, then the backend’s %s', async (_l, wallpaper, shown, stored) => {
    const api = new FakeApi().on('GET', PREFS, { wallpaper });
    const { storage } = await renderChildPage('/child/profile', {
      api,
      ready: 'মীম',
      stored: { [StorageKeys.profileWallpaper('7')]: 'আকাশি' },
    });
    // The stored theme is applied first and a usable answer replaces it. 'sunset' matches no
    // theme, so the colour stays while the name is still stored; an empty name changes neither.
    expect(pressed(shown)).toBe('true');
    expect(await storage.read(StorageKeys.profileWallpaper('7'))).toBe(stored);
  });

  it('retries a failed avatar for the child it failed for, and closes the notice when the page goes', async () => {
    // The two replies to PATCH serve in turn: the first save fails offline, the retry gets an
    // answer.
    const api = new FakeApi()
      .on('PATCH', '/children/7', offline(), {})
      .on('GET', '/children', { children: [KID.toJson(), OTHER_KID.toJson()] })
      .on('GET', PREFS, {});
    const { auth, navigator } = await renderChildPage('/child/profile', { api, ready: 'মীম' });
    fireEvent.click(screen.getByRole('button', { name: '🦁' }));
    await settle();
    expect(screen.getByText(AVATAR_FAILED)).toBeInTheDocument();

    // Another child is picked meanwhile: the retry still saves the first child's choice.
    act(() => setAuthState(auth, auth.state.copyWith({ selectedChild: OTHER_KID })));
    fireEvent.click(screen.getByRole('button', { name: 'আবার' }));
    await settle();
    // The pattern matches the path of any child, so a retry sent to the newly picked child would
    // show up in this list.
    expect(api.callsTo('PATCH', /^\/children\/\d+$/).map((c) => [c.path, c.data])).toEqual([
      ['/children/7', { avatar: '🦁' }],
      ['/children/7', { avatar: '🦁' }],
    ]);

    // The other child is selected by now, so this save goes to /children/8 and its failure opens a
    // second notice.
    fireEvent.click(screen.getByRole('button', { name: '🐼' }));
    api.on('PATCH', '/children/8', offline());
    await settle();
    expect(screen.getByText(AVATAR_FAILED)).toBeInTheDocument();
    // The notice has no time limit; it disappears here only because leaving the page closes it.
    await act(async () => navigator.go('/child/my-world'));
    await settle();
    expect(screen.queryByText(AVATAR_FAILED)).toBeNull();
  });

  it('without a child shows the default face and name, and keeps the theme on the device only', async () => {
    const api = new FakeApi();
    const { storage } = await renderChildPage('/child/profile', {
      api,
      ready: 'সোনা',
      child: null,
    });
    // The face is the default avatar, and the missing age line shows that nothing is made up for
    // an absent child.
    expect(screen.getByTestId('profile-avatar')).toHaveTextContent('👦');
    expect(screen.queryByText(/বয়স/)).toBeNull();
    fireEvent.click(theme('হলুদ'));
    fireEvent.click(screen.getByRole('button', { name: '🦊' }));
    await settle();
    expect(await storage.read(StorageKeys.profileWallpaper(null))).toBe('হলুদ');
    // Both taps are covered: the theme is written to the device alone, and the avatar tap sends
    // nothing.
    expect(api.calls.filter((c) => c.method !== 'GET')).toEqual([]);
  });
});
