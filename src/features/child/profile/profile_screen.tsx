/*
 * Shows the child's profile and lets the child pick an avatar and a colour theme. On opening, the
 * theme is read from the device first and then from the backend, whose usable answer replaces the
 * device copy; a theme picked on the page takes precedence over both. A pick is shown at once,
 * stored on the device and then sent, so a failed send costs only a notice. An avatar is the
 * opposite: it changes through the auth notifier, and a failure offers a retry. Refs carry what
 * the asynchronous steps must see at its latest value, state what the page must redraw.
 */
import '@fontsource/outfit/600.css';
import '@fontsource/outfit/800.css';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { apiPath } from '../../../core/network/api_path';
import { StorageKeys } from '../../../core/storage/secure_storage';
import { withAlpha } from '../../../core/theme/colors';
import { childStatusBarStyle, useSystemOverlayStyle } from '../../../core/theme/nav_theme';
import { BackButton } from '../../../core/ui/back_button';
import { CheckIcon } from '../../../core/ui/icons';
import { useMounted } from '../../../core/ui/mounted';
import type { SnackBarHandle } from '../../../core/ui/snack_bar';
import { useSnackBar } from '../../../core/ui/snack_bar_context';
import { useRead, useWatch } from '../../../providers';
import { apiClientProvider, secureStorageProvider } from '../../../providers/api_provider';
import { authProvider } from '../../../providers/auth_provider';
import { useLoadScope } from '../widgets/use_load_scope';
import {
  argbHex,
  AVATARS,
  DEFAULT_AVATAR,
  headerGradient,
  sameArgb,
  START_THEME_ARGB,
  themeNamed,
  wallpaperOfPrefs,
  WALLPAPER_THEMES,
  type WallpaperTheme,
} from './profile_rules';
import './profile_screen.css';

export const ProfileTexts = {
  title: 'আমার প্রোফাইল',
  noName: 'সোনা',
  age: (age: number) => `বয়স ${String(age)} বছর`,
  avatarsHeading: 'অ্যাভাটার বেছে নাও 🎭',
  themesHeading: 'ওয়ালপেপার থিম বেছে নাও 🎨',
  wallpaperNotSent: 'রঙ ফোনে সেভ হয়েছে, সার্ভারে পাঠানো যায়নি (ইন্টারনেট চেক করো)',
  avatarFailed: 'অ্যাভাটার সংরক্ষণ করা যায়নি। আবার চেষ্টা করো! 😅',
  again: 'আবার',
  saving: 'সেভ হচ্ছে',
} as const;

const WARNING_COLOR = '#C2410C';
const WALLPAPER_NOTICE_MS = 4000;

/** The child's avatar and this page's colour theme, kept on the device and on the backend. */
export function ProfileScreen() {
  // Only `selectedChild` is watched for drawing. The asynchronous code reads `auth.state` instead,
  // since a value captured by a render could be outdated after an await.
  const { selectedChild } = useWatch(authProvider);
  const auth = useRead(authProvider.notifier);
  const storage = useRead(secureStorageProvider);
  const api = useRead(apiClientProvider);
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [themeArgb, setThemeArgb] = useState(START_THEME_ARGB);
  // A ref and not just `busy`: it changes at once, so a second tap that arrives before the buttons
  // are redrawn as disabled is still turned away.
  const saving = useRef(false);
  const scope = useLoadScope();
  // Undefined means that nothing has been loaded yet, which keeps it apart from null, a scope in
  // its own right.
  const loaded = useRef<string | null | undefined>(undefined);
  // Once the child picks a theme on this visit, late answers of the load must not undo it.
  const chosen = useRef(false);
  const lasting = useRef<SnackBarHandle | null>(null);
  const hex = argbHex(themeArgb);
  useSystemOverlayStyle(childStatusBarStyle(hex));

  // The notice with "আবার" stays until dismissed, and snack bars queue app-wide:
  // left open it would hold back every later notice of other pages.
  useEffect(() => () => lasting.current?.close(), []);

  // A function, so that the key belongs to the child selected at the moment of the call and not at
  // the last render.
  const storageKey = () => StorageKeys.profileWallpaper(auth.state.selectedChild?.id);

  const apply = (name: string | null) => {
    // Both the device's and the backend's answer pass through here, and either may arrive after a
    // tap or after the page has gone.
    if (!mounted.current || chosen.current) return;
    const theme = themeNamed(name);
    // A name that matches no theme leaves the present colour as it is.
    if (theme) setThemeArgb(theme.argb);
  };

  useEffect(() => {
    // Once per child: a reload can show the page before the restore has picked the child.
    if (scope === undefined || loaded.current === scope) return;
    // Set before the first await, so a repeated run of the effect for the same scope, as under
    // StrictMode, does not start a second load.
    loaded.current = scope;
    // Turns false once a load for another child has begun; the older run then stops instead of
    // painting over the newer one.
    const current = () => loaded.current === scope;
    void (async () => {
      // The device copy comes before the request, so the page has its colour without waiting for
      // the network and keeps it when the request fails.
      const stored = await storage.read(storageKey());
      if (!current()) return;
      apply(stored);
      const childId = auth.state.selectedChild?.id;
      // With no child there is nobody to ask the backend about, and the device copy is all there
      // is.
      if (childId === undefined) return;
      try {
        const { data } = await api.get(apiPath`/children/${childId}/prefs`);
        const name = wallpaperOfPrefs(data);
        // Checked again after the request, because a tap, a departure or a change of child may
        // have happened meanwhile. A null name must stop here too, or it would overwrite the
        // device copy with nothing.
        if (name === null || chosen.current || !mounted.current || !current()) return;
        apply(name);
        // Written even when `apply` found no such theme: 'sunset' is stored while the colour on
        // screen stays unchanged.
        await storage.write(storageKey(), name);
      } catch {
        // The device copy stays in force.
      }
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per child, not per render
  }, [scope]);

  const selectWallpaper = async (theme: WallpaperTheme) => {
    // Must come before the first await, so that a load still under way already sees the choice
    // when it resumes.
    chosen.current = true;
    setThemeArgb(theme.argb);
    // The device is written before the request, so the choice outlasts a failed send; that is what
    // the notice below tells the child.
    await storage.write(storageKey(), theme.name);
    const childId = auth.state.selectedChild?.id;
    if (childId === undefined) return;
    try {
      await api.put(apiPath`/children/${childId}/prefs`, { data: { wallpaper: theme.name } });
    } catch {
      if (mounted.current) {
        snackBar.show({
          message: ProfileTexts.wallpaperNotSent,
          background: WARNING_COLOR,
          durationMs: WALLPAPER_NOTICE_MS,
        });
      }
    }
  };

  // The child's id is passed in and not read from the selection, so the retry action, which calls
  // this again later, keeps to the child whose save failed.
  const selectAvatar = async (childId: string, emoji: string) => {
    if (saving.current) return;
    saving.current = true;
    // A new attempt takes away the notice of the last failure, so its retry button cannot bring
    // back an older choice.
    lasting.current?.close();
    lasting.current = null;
    setBusy(true);
    let saved = false;
    try {
      saved = await auth.updateChildAvatar(childId, emoji);
    } finally {
      saving.current = false;
    }
    // After the page has gone no notice may open: the cleanup that closes it has already run, and
    // this one has no time limit.
    if (!mounted.current) return;
    setBusy(false);
    if (saved) return;
    // The handle is kept so that the next attempt or the page's cleanup can close the notice;
    // `durationMs: null` means it does not expire.
    lasting.current = snackBar.show({
      message: ProfileTexts.avatarFailed,
      tone: 'error',
      durationMs: null,
      action: { label: ProfileTexts.again, onPress: () => void selectAvatar(childId, emoji) },
    });
  };

  // `||` and not `??`, so an empty avatar text also falls back to the default face.
  const avatar = selectedChild?.avatar || DEFAULT_AVATAR;
  // The cast is needed because React's style type does not know custom properties; the stylesheet
  // can read these three from the page's root element.
  const style = {
    '--theme': hex,
    '--theme-tint': withAlpha(hex, 0.14),
    '--header': headerGradient(themeArgb),
  } as CSSProperties;

  return (
    <main className="z-profile" style={style}>
      <header className="z-profile__header">
        <div className="z-profile__bar">
          <BackButton fallback="/child/my-world" color="#fff" />
          <h1 className="z-profile__title">{ProfileTexts.title}</h1>
          <span className="z-profile__bar-end" />
        </div>
        <div className="z-profile__avatar" data-testid="profile-avatar">
          <span aria-hidden="true">{avatar}</span>
          {busy && (
            <span
              className="z-spinner z-spinner--spinning z-profile__ring"
              role="progressbar"
              aria-label={ProfileTexts.saving}
            />
          )}
        </div>
        <p className="z-profile__name">{selectedChild?.name ?? ProfileTexts.noName}</p>
        {selectedChild && <p className="z-profile__age">{ProfileTexts.age(selectedChild.age)}</p>}
      </header>
      <div className="z-profile__scroll">
        <h2 className="z-profile__heading">{ProfileTexts.avatarsHeading}</h2>
        <div className="z-profile__avatars" role="group" aria-label={ProfileTexts.avatarsHeading}>
          {AVATARS.map((emoji) => (
            <button
              key={emoji}
              type="button"
              className="z-profile__avatar-tile"
              aria-pressed={emoji === avatar}
              aria-label={emoji}
              disabled={busy}
              onClick={() => {
                // Without a child the tiles can still be pressed, but a tap does nothing.
                if (selectedChild) void selectAvatar(selectedChild.id, emoji);
              }}
            >
              {emoji}
            </button>
          ))}
        </div>
        <h2 className="z-profile__heading">{ProfileTexts.themesHeading}</h2>
        <div className="z-profile__themes" role="group" aria-label={ProfileTexts.themesHeading}>
          {WALLPAPER_THEMES.map((theme) => {
            // The tick follows the colour and not a stored name, so the starting theme is marked
            // even before anything has been loaded or picked.
            const picked = sameArgb(theme.argb, themeArgb);
            const color = argbHex(theme.argb);
            return (
              <button
                key={theme.name}
                type="button"
                className="z-profile__theme"
                aria-pressed={picked}
                style={{ '--swatch': color } as CSSProperties}
                onClick={() => void selectWallpaper(theme)}
              >
                <span className="z-profile__swatch" aria-hidden="true">
                  {picked && <CheckIcon size={22} color="#fff" strokeWidth={3.2} />}
                </span>
                <span className="z-profile__theme-name">{theme.name}</span>
              </button>
            );
          })}
        </div>
      </div>
    </main>
  );
}
