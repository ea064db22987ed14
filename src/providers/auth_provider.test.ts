/*
 * Runs the sign-in notifier with its real client and storage against intercepted HTTP requests,
 * from restore through sign-in, modes, PINs and child changes to the home snapshot. A test first
 * installs its routes with backend, then builds the notifier with setup, because building it
 * starts the restore and that may already ask for the children. After that it calls the notifier's
 * methods and compares three things: the state, the recorded requests and what the store holds.
 * Calling backend again in the middle of a test changes what the server answers from then on.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../core/network/api_client';
import { memorySecureStore, SecureStorage } from '../core/storage';
import { Child } from '../models/child';
import { User } from '../models/user';
import {
  AppMode,
  AuthNotifier,
  AuthState,
  CHILDREN_LOAD_FAILED,
  localDate,
  SERVER_UNREACHABLE,
  SIGN_IN_FAILED,
} from './auth_provider';

/**
 * The client gets this base address and the handler in backend matches paths beneath it, so the
 * two have to agree.
 */
const BASE = 'http://api.test/api/v1';
const server = setupServer();
// Requests that no handler covers fail loudly instead of reaching a real server.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Routes are added per test and removed here, so one test's answers cannot serve the next.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * The smallest user these tests parse. The extra fields are spread last and can therefore replace
 * the id or the name as well as add to them.
 */
const userJson = (extra: Record<string, unknown> = {}) => ({ id: 'u1', name: 'রিনা', ...extra });
/**
 * The name repeats the id, which lets a test describe a child by one short text.
 */
const childJson = (id: string, extra: Record<string, unknown> = {}) => ({ id, name: id, ...extra });

/**
 * What the client really sent. The body is undefined for a request without one, and the two token
 * fields are null when the header was missing.
 */
interface Recorded {
  method: string;
  path: string;
  body: unknown;
  auth: string | null;
  parent: string | null;
}

/** Answers by "METHOD /path"; records each request. */
function backend(routes: Record<string, JsonBodyType | (() => Response | Promise<Response>)>) {
  // The list is returned empty and fills as requests arrive. A newer backend call stands in front
  // of the older ones and answers every path under the base, so routes are not merged, and the
  // older list stops growing.
  const calls: Recorded[] = [];
  server.use(
    http.all(`${BASE}/*`, async ({ request }) => {
      // The pathname keeps percent-encoding, so an id with a slash appears as a%2Fb and can be
      // told from two path segments.
      const path = new URL(request.url).pathname.replace('/api/v1', '');
      const key = `${request.method} ${path}`;
      // Read as text first, because parsing the empty body of a GET as JSON would throw.
      const text = await request.text();
      calls.push({
        method: request.method,
        path,
        body: text ? JSON.parse(text) : undefined,
        auth: request.headers.get('authorization'),
        parent: request.headers.get('x-parent-mode-token'),
      });
      // The restore's own fetch of the children answers an empty list unless told otherwise.
      const route = routes[key] ?? (key === 'GET /children' ? [] : undefined);
      // An unlisted route is answered with a 404 that names the method and path, so a mistaken
      // request shows up as a refused call.
      if (route === undefined) {
        return HttpResponse.json({ error: { code: 'NOT_FOUND', message: key } }, { status: 404 });
      }
      // A function is called for each request and can build a new Response each time, which
      // matters because a response body can be read just once. It can also wait or fail.
      return typeof route === 'function' ? route() : HttpResponse.json(route);
    }),
  );
  return calls;
}

/** A network whose return the test announces with `reconnect()`. */
function reconnectingNetwork() {
  // Listeners are kept in a set, and subscribing returns a function that removes the listener
  // again.
  const listeners = new Set<() => void>();
  return {
    onReconnect(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    reconnect: () => listeners.forEach((listener) => listener()),
  };
}

function setup(
  stored: Record<string, string> = {},
  platform = memorySecureStore(stored),
  network = reconnectingNetwork(),
) {
  // Storage, client and notifier are built over one platform store, so what a test puts into the
  // stored values is what the restore reads, and the snapshot shows what the notifier wrote.
  const storage = new SecureStorage(platform);
  const api = new ApiClient(storage, BASE);
  const notifier = new AuthNotifier(api, storage, network);
  return { notifier, storage, platform, api, network };
}

/**
 * Settled means that loading has ended, not that the children are there: a restored session is
 * shown as signed in before its children have been fetched. Tests that need the children wait for
 * the selected child instead.
 */
const settled = (notifier: AuthNotifier) =>
  vi.waitFor(() => expect(notifier.state.isLoading).toBe(false));

const ids = (children: readonly Child[]) => children.map((child) => child.id);

describe('AuthState', () => {
  it('starts signed out in child mode with both areas locked', () => {
    // The spread copies the fields into a plain object, so the defaults are compared as a complete
    // list and an added field with a value has to be entered here too.
    expect({ ...new AuthState() }).toEqual({
      isLoading: false,
      isAuthenticated: false,
      user: null,
      children: [],
      selectedChild: null,
      activeMode: AppMode.child,
      isParentModeUnlocked: false,
      isChildSessionUnlocked: false,
      errorMessage: null,
      childrenLoadError: null,
      childrenLoaded: false,
    });
  });

  it('keeps values for missing arguments, clears the error unless given, and clears the child on demand', () => {
    const user = User.fromJson(userJson());
    const child = Child.fromJson(childJson('1'));
    const state = new AuthState({ user, selectedChild: child, errorMessage: 'boom' });
    // Null counts as not given for the user and the child, so both survive this call. The error
    // works the other way round: left out, it is cleared, and 'boom' is gone.
    const next = state.copyWith({ user: null, selectedChild: null, isLoading: true });
    expect(next.user).toBe(user);
    expect(next.selectedChild).toBe(child);
    expect(next.isLoading).toBe(true);
    expect(next.errorMessage).toBeNull();
    expect(state.copyWith({ errorMessage: 'x' }).errorMessage).toBe('x');
    // The flag exists because a null child cannot clear the selection; it also wins when a child
    // is passed together with it.
    expect(state.copyWith({ clearSelectedChild: true, selectedChild: child }).selectedChild).toBe(
      null,
    );
  });
});

describe('session restore', () => {
  it('stays signed out without a token and asks the backend nothing', async () => {
    const calls = backend({});
    const { notifier } = setup({ auth_token: '' });
    await settled(notifier);
    expect(notifier.state.isAuthenticated).toBe(false);
    expect(calls).toEqual([]);
  });

  it('signs in with the parent area locked, then fetches the children and selects the stored one', async () => {
    const calls = backend({
      'GET /children': { children: [childJson('a'), childJson('b')] },
    });
    const { notifier } = setup({
      auth_token: 't1',
      parent_mode_token: 'p-old',
      user_data: JSON.stringify(userJson({ phone: '01811111111' })),
      selected_child_id: 'b',
    });
    const seen: AuthState[] = [];
    // Subscribing right after construction records the states in between, which the final state no
    // longer shows.
    notifier.subscribe((_prev, next) => seen.push(next));
    // Child 'b' is second in the answer, so its selection comes from the stored id and not from
    // falling back to the first.
    await vi.waitFor(() => expect(notifier.state.selectedChild?.id).toBe('b'));
    // A parent-mode token from an earlier run is in the store, and still the restored session
    // starts with the parent area locked.
    expect(notifier.state).toMatchObject({
      isAuthenticated: true,
      isParentModeUnlocked: false,
      isLoading: false,
      activeMode: AppMode.child,
    });
    expect(notifier.state.user?.phone).toBe('01811111111');
    expect(ids(notifier.state.children)).toEqual(['a', 'b']);
    // The fetch of the children was signed with the token found in the store.
    expect(calls[0]?.auth).toBe('Bearer t1');
    // The first signed-in state has no children and is not loading, so the session opens without
    // waiting for the backend.
    const firstSignedIn = seen.find((state) => state.isAuthenticated)!;
    expect(firstSignedIn.isLoading).toBe(false);
    expect(firstSignedIn.children).toEqual([]);
  });

  // With spaces, dashes and the plus sign ignored, the kept numbers have 11 digits starting with
  // 018 or 016, or the same with 88 in front, 13 in total. The refused ones start with 017 or have
  // a wrong length, such as 10 digits in '0181111111'.
  it.each([
    ['01811111111', true],
    ['01611111111', true],
    ['8801811111111', true],
    ['8801611111111', true],
    ['+880 18-1111-1111', true],
    ['018 1111 1111', true],
    ['01711111111', false],
    ['0181111111', false],
    ['018111111111', false],
    ['88017111111111', false],
  ])('keeps a stored phone of %j: %s', async (phone, kept) => {
    backend({ 'GET /children': [] });
    const { notifier } = setup({
      auth_token: 't1',
      user_data: JSON.stringify(userJson({ phone })),
    });
    await settled(notifier);
    expect(notifier.state.isAuthenticated).toBe(true);
    expect(notifier.state.user?.id).toBe('u1');
    // An unfit number costs the user just the phone; the id stays and so does the sign-in. A kept
    // number is not rewritten, so its spaces and dashes remain.
    expect(notifier.state.user?.phone).toBe(kept ? phone : null);
  });

  // Text that does not parse, a list in place of an object, and an object without an id. The token
  // alone decides about the sign-in, so a damaged user entry does not sign anyone out.
  it.each([['not json'], ['[1,2]'], [JSON.stringify({ name: 'no id' })]])(
    'signs in without a user when the stored user is %j',
    async (userData) => {
      backend({ 'GET /children': [] });
      const { notifier } = setup({ auth_token: 't1', user_data: userData });
      await settled(notifier);
      expect(notifier.state.isAuthenticated).toBe(true);
      expect(notifier.state.user).toBeNull();
    },
  );
});

describe('fetchChildren', () => {
  /** Signed in by restore, with the restore's own fetch of `children` finished. */
  async function signedIn(children: unknown[] = [], stored: Record<string, string> = {}) {
    backend({ 'GET /children': children as JsonBodyType });
    // The spy sits on the prototype because the restore starts while the notifier is being built,
    // before a test could reach the instance. It records the calls and still runs the real method.
    const fetch = vi.spyOn(AuthNotifier.prototype, 'fetchChildren');
    const ctx = setup({ auth_token: 't1', ...stored });
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
    // Awaiting the recorded promise waits for the restore's own fetch to finish, not merely for it
    // to have been called.
    await fetch.mock.results[0]!.value;
    // One timer turn lets the code that was waiting for that fetch run to its end, so it cannot
    // change the state in the middle of the test.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Restoring the real method keeps the spy from counting the calls the tests make themselves.
    fetch.mockRestore();
    return ctx;
  }

  // The list may be the body itself or sit under children or data, and a children value that is
  // not a list is passed over in favour of data. In the last case 'b' is dropped because its
  // interests are a text, so one bad entry does not cost the others.
  it.each([
    ['the list itself', [childJson('a'), childJson('b')], ['a', 'b']],
    ['its children list', { children: [childJson('a')] }, ['a']],
    ['its data list', { data: [childJson('c')] }, ['c']],
    ['data when children is a text', { children: 'x', data: [childJson('d')] }, ['d']],
    ['no list at all', { total: 3 }, []],
    [
      'the objects that parse, skipping others',
      [
        childJson('a'),
        'junk',
        7,
        { name: 'no id' },
        childJson('b', { interests: 'x' }),
        childJson('c'),
      ],
      ['a', 'c'],
    ],
  ])('takes %s', async (_case, body, expected) => {
    // Signed in with an empty family, so the children found afterwards can come only from the
    // second answer.
    const { notifier } = await signedIn();
    backend({ 'GET /children': body as JsonBodyType });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await notifier.fetchChildren();
    expect(ids(notifier.state.children)).toEqual(expected);
  });

  // The columns are the selected id, the stored id and the expected id. A selected child still in
  // the list wins, and the stored id counts only when nobody is selected. With 'gone' selected and
  // 'c' stored the result is therefore 'a', not 'c'.
  it.each([
    ['keeps the selected child', 'b', null, 'b'],
    ['keeps the selected child over the stored one', 'b', 'c', 'b'],
    ['selects the stored child when none is selected', null, 'c', 'c'],
    ['falls back to the first when the stored child is gone', null, 'gone', 'a'],
    ['falls back to the first when the selected child is gone', 'gone', 'c', 'a'],
    ['selects the first with nothing to keep', null, null, 'a'],
  ])('%s', async (_case, selectedId, storedId, expected) => {
    // A family of one child makes the restore select it, which is how the test gets its starting
    // selection; an empty family leaves nobody selected.
    const { notifier, storage } = await signedIn(selectedId ? [childJson(selectedId)] : []);
    expect(notifier.state.selectedChild?.id).toBe(selectedId ?? undefined);
    // The stored id is set after the restore has finished, so it can influence only the fetch
    // under test.
    if (storedId) await storage.write('selected_child_id', storedId);
    else await storage.delete('selected_child_id');
    backend({ 'GET /children': [childJson('a'), childJson('b'), childJson('c')] });
    await notifier.fetchChildren();
    expect(notifier.state.selectedChild?.id).toBe(expected);
    // A fetch that picks a child does not store the choice. Even when 'gone' gives way to 'a', the
    // store still holds 'gone'.
    expect(await storage.read('selected_child_id')).toBe(storedId);
  });

  // The id is the same in both answers, so keeping the old object would look right by id and still
  // show outdated settings.
  it('replaces the selected child with the fresh object so changed settings arrive', async () => {
    const { notifier } = await signedIn([childJson('b', { settings: { sound_enabled: true } })]);
    backend({ 'GET /children': [childJson('b', { settings: { sound_enabled: false } })] });
    await notifier.fetchChildren();
    expect(notifier.state.selectedChild?.settings?.soundEnabled).toBe(false);
  });

  // An empty list that was really answered clears the selection and the stored id, whereas a
  // failed request leaves both the children and the selection alone.
  it('clears the selection and the stored id when there are no children', async () => {
    const { notifier, storage } = await signedIn([childJson('a')], { selected_child_id: 'a' });
    backend({ 'GET /children': { children: [] } });
    await notifier.fetchChildren();
    expect(notifier.state.children).toEqual([]);
    expect(notifier.state.selectedChild).toBeNull();
    expect(await storage.read('selected_child_id')).toBeNull();
  });

  it('keeps the children and the selection when the request fails, and records why', async () => {
    const { notifier } = await signedIn([childJson('a')]);
    const before = notifier.state;
    backend({ 'GET /children': () => HttpResponse.json({ error: {} }, { status: 500 }) });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(notifier.fetchChildren()).resolves.toBeUndefined();
    // Comparing the full state with the earlier one shows that the load error is the single field
    // that changed.
    expect({ ...notifier.state }).toEqual({ ...before, childrenLoadError: CHILDREN_LOAD_FAILED });
    // Identity, not equality: the list was left in place rather than rebuilt with the same
    // content.
    expect(notifier.state.children).toBe(before.children);
    expect(notifier.state.selectedChild).toBe(before.selectedChild);
    // The error body has no code and no message, so the log line carries the general ones, and the
    // state gets the general text for a failed load.
    expect(debug).toHaveBeenCalledWith('fetchChildren failed: [UNKNOWN_ERROR] An error occurred.');
  });

  // Without an answer the notifier uses its own text; when the backend gives a message, that
  // message is shown instead.
  it.each<[string, () => Response, string]>([
    ['no connection', () => HttpResponse.error(), CHILDREN_LOAD_FAILED],
    [
      "the backend's refusal",
      () =>
        HttpResponse.json({ error: { code: 'FORBIDDEN', message: 'অনুমতি নেই' } }, { status: 403 }),
      'অনুমতি নেই',
    ],
  ])(
    'tells a failed load (%s) from an empty family until a load succeeds',
    async (_case, failure, text) => {
      const { notifier } = await signedIn();
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      backend({ 'GET /children': failure });
      await notifier.fetchChildren();
      // The list is empty here exactly as for a family without children, so the error text is what
      // separates the two.
      expect(notifier.state.children).toEqual([]);
      expect(notifier.state.childrenLoadError).toBe(text);
      // An unrelated state change must not remove the load error. This differs from errorMessage,
      // which a copy clears unless it is given again.
      notifier.unlockChildSession();
      expect(notifier.state.childrenLoadError).toBe(text);

      backend({ 'GET /children': [] });
      await notifier.fetchChildren();
      expect(notifier.state.childrenLoadError).toBeNull();
      // A second failure followed by a load with a child shows that both an empty and a filled
      // answer clear the error.
      backend({ 'GET /children': failure });
      await notifier.fetchChildren();
      backend({ 'GET /children': [childJson('a')] });
      await notifier.fetchChildren();
      expect(notifier.state.childrenLoadError).toBeNull();
      expect(ids(notifier.state.children)).toEqual(['a']);
    },
  );

  it('finishes a restore that started without a network once it is back, or on a retry', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    backend({ 'GET /children': () => HttpResponse.error() });
    const { notifier, network } = setup({ auth_token: 't', selected_child_id: 'b' });
    // The restore signs in but cannot load the children, so the failure text is the sign that its
    // attempt is over.
    await vi.waitFor(() => expect(notifier.state.childrenLoadError).toBe(CHILDREN_LOAD_FAILED));
    expect(notifier.state.childrenLoaded).toBe(false);
    expect(notifier.state.selectedChild).toBeNull();

    // Still no answer: the retry keeps the failure and picks nobody.
    await notifier.retryChildren();
    // The stored id is known, but without a list there is no child object to select.
    expect(notifier.state.selectedChild).toBeNull();

    backend({ 'GET /children': [childJson('a'), childJson('b')] });
    // Nothing is called on the notifier here: the network signal alone starts the new load, which
    // then picks the stored 'b' instead of the first child.
    network.reconnect();
    await vi.waitFor(() => expect(notifier.state.selectedChild?.id).toBe('b'));
    expect(notifier.state.childrenLoaded).toBe(true);
    expect(notifier.state.childrenLoadError).toBeNull();
  });

  it('marks the children as known once a load answered, also an empty one', async () => {
    const { notifier } = await signedIn();
    // This flag separates a family known to be empty from one that has not been loaded; the list
    // is empty in both cases.
    expect(notifier.state.childrenLoaded).toBe(true);
    expect(notifier.state.children).toEqual([]);
  });

  it('forgets a failed load at logout', async () => {
    const { notifier } = await signedIn();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    backend({
      'GET /children': () => HttpResponse.error(),
      'POST /auth/logout': { success: true },
    });
    await notifier.fetchChildren();
    expect(notifier.state.childrenLoadError).toBe(CHILDREN_LOAD_FAILED);
    // The load error belongs to the session that failed, so it must not be shown to whoever signs
    // in next.
    await notifier.logout();
    expect(notifier.state.childrenLoadError).toBeNull();
  });

  it('drops an answer that arrives after the user signed out', async () => {
    const { notifier } = await signedIn();
    let answer!: () => void;
    // The handler waits on this promise, which lets the test decide that the answer comes after
    // the logout.
    const gate = new Promise<void>((resolve) => (answer = resolve));
    backend({
      'GET /children': async () => {
        await gate;
        return HttpResponse.json([childJson('a')]);
      },
      'POST /auth/logout': { success: true },
    });
    const fetching = notifier.fetchChildren();
    // The pause gives the request time to reach the handler, so the logout happens while the
    // answer is pending and not before the request was sent.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await notifier.logout();
    answer();
    // The fetch must have run to its end before the checks, otherwise a late change of the state
    // would go unnoticed.
    await fetching;
    expect(notifier.state.isAuthenticated).toBe(false);
    expect(notifier.state.children).toEqual([]);
    expect(notifier.state.selectedChild).toBeNull();
  });
});

describe('sign-in', () => {
  // The columns are the answer and the expected result. Status 'ok' counts as sent even next to
  // success false, and a missing message is filled in for a sent code. An account reported as
  // registered still goes through the code step unless direct login is set, although a token came
  // along.
  it.each([
    ['a sent code', { success: true, message: 'কোড গেছে' }, { success: true, message: 'কোড গেছে' }],
    [
      'status ok',
      { success: false, status: 'ok' },
      { success: true, message: 'ওটিপি পাঠানো হয়েছে।' },
    ],
    // A refusal is never worded as a sent code; the caller gives its own failure text.
    ['a body that is not an object', 'sent', { success: false }],
    ['a refusal without a message', { success: false }, { success: false }],
    [
      'already registered without direct login',
      { success: true, already_registered: true, token: 't9' },
      { success: true, message: 'ওটিপি পাঠানো হয়েছে।' },
    ],
  ])('sendOtp answered with %s reports the code step', async (_case, body, result) => {
    const calls = backend({ 'POST /auth/otp/send': body as JsonBodyType });
    const { notifier, storage } = setup();
    await settled(notifier);
    expect(await notifier.sendOtp('01811111111', 'login')).toEqual(result);
    expect(calls[0]?.body).toEqual({ phone: '01811111111', purpose: 'login' });
    expect(notifier.state.isAuthenticated).toBe(false);
    expect(notifier.state.isLoading).toBe(false);
    // The last case answers with a token, so this shows that it is not stored without a direct
    // login.
    expect(await storage.read('auth_token')).toBeNull();
  });

  it('sendOtp with a direct login stores token and user, unlocks and fetches the children', async () => {
    const calls = backend({
      'POST /auth/otp/send': {
        direct_login: true,
        token: 't1',
        user: userJson({ phone: '8801811111111' }),
      },
      'GET /children': [childJson('a')],
    });
    const { notifier, storage } = setup();
    await settled(notifier);
    expect(await notifier.sendOtp('018 1111-1111')).toEqual({
      success: true,
      direct_login: true,
      already_registered: true,
      message: 'সরাসরি লগইন সম্পন্ন হয়েছে।',
    });
    expect(notifier.state).toMatchObject({
      isAuthenticated: true,
      isParentModeUnlocked: true,
      activeMode: AppMode.child,
    });
    // The typed number had a space and a dash and the backend sent the form with 880 in front; the
    // account ends up with the plain 11 digits, in the state and in the store.
    expect(notifier.state.user?.phone).toBe('01811111111');
    expect(notifier.state.selectedChild?.id).toBe('a');
    expect(await storage.read('auth_token')).toBe('t1');
    expect(JSON.parse((await storage.read('user_data'))!).phone).toBe('01811111111');
    // The children request carries the new token, so the token has to be stored before the fetch
    // begins.
    expect(calls.at(-1)).toMatchObject({ path: '/children', auth: 'Bearer t1' });
  });

  // The missing user is accepted for a direct login, but the children are then not fetched: the
  // code request stays the only one.
  it('sendOtp with a direct login and no user signs in without touching the children', async () => {
    const calls = backend({ 'POST /auth/otp/send': { direct_login: true, token: 't1' } });
    const { notifier } = setup();
    await settled(notifier);
    expect((await notifier.sendOtp('01811111111')).success).toBe(true);
    expect(notifier.state).toMatchObject({ isAuthenticated: true, isParentModeUnlocked: true });
    expect(notifier.state.user).toBeNull();
    expect(calls.map((call) => call.path)).toEqual(['/auth/otp/send']);
  });

  // These answers lack a usable token or a user that parses; the number 7 is not accepted as a
  // token. In the last row the token is fine and the user is not, which must fail as a whole.
  it.each([
    ['sendOtp', { direct_login: true, user: userJson() }],
    ['sendOtp', { direct_login: true, token: '', user: userJson() }],
    ['verifyOtpWithDetails', { user: userJson() }],
    ['verifyOtpWithDetails', {}],
    ['verifyOtpWithDetails', { data: { token: 7, user: userJson() } }],
    ['verifyOtpWithDetails', { token: 't1', user: { name: 'no id' } }],
  ])('%s answered with %j fails and stores nothing', async (operation, body) => {
    // Both routes give the same answer because the row decides which of the two methods is called.
    backend({
      'POST /auth/otp/send': body as JsonBodyType,
      'POST /auth/otp/verify': body as JsonBodyType,
    });
    const { notifier, platform } = setup();
    await settled(notifier);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const result =
      operation === 'sendOtp'
        ? await notifier.sendOtp('01811111111')
        : await notifier.verifyOtpWithDetails('01811111111', '111222');
    expect(result).toEqual({ success: false, message: SIGN_IN_FAILED });
    expect(notifier.state).toMatchObject({
      isAuthenticated: false,
      isParentModeUnlocked: false,
      isLoading: false,
      errorMessage: SIGN_IN_FAILED,
    });
    // The whole store is compared, so a token written before the failure was noticed would be
    // found here.
    expect(platform.snapshot()).toEqual({});
  });

  it.each([
    ['a plain answer', { token: 't1', user: userJson({ phone: '01999999999' }) }],
    ['a data wrapper', { data: { token: 't1', user: userJson({ phone: '01999999999' }) } }],
  ])('verifyOtpWithDetails takes %s and keeps the typed phone', async (_case, body) => {
    const calls = backend({ 'POST /auth/otp/verify': body, 'GET /children': [] });
    const { notifier, storage } = setup();
    await settled(notifier);
    expect(await notifier.verifyOtpWithDetails(' 01811-111111 ', '111222')).toEqual({
      success: true,
    });
    // The backend receives the number exactly as typed; spaces and the dash are removed only for
    // the user that is kept.
    expect(calls[0]?.body).toEqual({ phone: ' 01811-111111 ', otp: '111222', purpose: 'login' });
    expect(notifier.state).toMatchObject({ isAuthenticated: true, isParentModeUnlocked: true });
    // The answer named 01999999999, but the number the code was confirmed for wins.
    expect(notifier.state.user?.phone).toBe('01811111111');
    expect(await storage.read('auth_token')).toBe('t1');
  });

  it('verifyOtpWithDetails by e-mail sends the e-mail and keeps the account phone', async () => {
    const calls = backend({
      'POST /auth/otp/verify': { token: 't1', user: userJson({ phone: '' }) },
      'GET /children': [],
    });
    const { notifier } = setup();
    await settled(notifier);
    await notifier.verifyOtpWithDetails('rina@example.com', '111222');
    // An address in place of a number goes out under the email key and the phone key is absent.
    expect(calls[0]?.body).toEqual({ email: 'rina@example.com', otp: '111222', purpose: 'login' });
    // The typed e-mail must not end up as the phone, so an account without a number stays without
    // one.
    expect(notifier.state.user?.phone).toBeNull();
  });

  it('shows the backend message of a refused code', async () => {
    backend({
      'POST /auth/otp/verify': () =>
        HttpResponse.json(
          { error: { code: 'INVALID_OTP', message: 'ভুল কোড। আবার চেষ্টা করো।' } },
          { status: 422 },
        ),
    });
    const { notifier } = setup();
    await settled(notifier);
    expect(await notifier.verifyOtpWithDetails('01811111111', '000000')).toEqual({
      success: false,
      message: 'ভুল কোড। আবার চেষ্টা করো।',
    });
    // The backend's own words go both into the returned result and into the state.
    expect(notifier.state.errorMessage).toBe('ভুল কোড। আবার চেষ্টা করো।');
  });

  it('removes the token again when a later step of the sign-in fails', async () => {
    backend({ 'POST /auth/otp/verify': { token: 't1', user: userJson() } });
    const platform = memorySecureStore();
    const storage = new SecureStorage(platform);
    // Writing the user fails while other keys really reach the platform store. The token is
    // therefore stored at first, and finding it gone afterwards proves that it was removed again.
    vi.spyOn(storage, 'write').mockImplementation(async (key, value) => {
      if (key === 'user_data') throw new Error('disk full');
      await platform.set(key, value);
    });
    // Built by hand instead of through setup, because the notifier must use the storage object
    // that carries the failing write.
    const notifier = new AuthNotifier(new ApiClient(storage, BASE), storage);
    await settled(notifier);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect((await notifier.verifyOtpWithDetails('01811111111', '111222')).success).toBe(false);
    expect(await storage.read('auth_token')).toBeNull();
    expect(notifier.state.isAuthenticated).toBe(false);
  });

  it('register signs in with the parent area locked and sends only the given contacts', async () => {
    const calls = backend({ 'POST /auth/register': { token: 't1', user: userJson() } });
    const { notifier, storage } = setup();
    await settled(notifier);
    expect(await notifier.register('রিনা', '', '01811111111', 'secret1')).toBe(true);
    // One request in total: a registration does not go on to fetch children.
    expect(calls.map((call) => call.path)).toEqual(['/auth/register']);
    // The password is sent twice, as the confirmation too, and the e-mail key is absent because
    // none was given.
    expect(calls[0]?.body).toEqual({
      name: 'রিনা',
      password: 'secret1',
      password_confirmation: 'secret1',
      phone: '01811111111',
    });
    // Unlike a sign-in by code, a registration leaves the parent area locked.
    expect(notifier.state).toMatchObject({ isAuthenticated: true, isParentModeUnlocked: false });
    expect(notifier.state.user?.id).toBe('u1');
    expect(await storage.read('auth_token')).toBe('t1');
    // The user is held in the state alone after a registration, while the token is stored.
    expect(await storage.read('user_data')).toBeNull();
  });

  // A registration needs both a usable token and a user; with one of them missing it fails and
  // leaves the store empty.
  it.each([
    [{ user: userJson() }, SIGN_IN_FAILED],
    [{ token: 't1' }, SIGN_IN_FAILED],
    [{ token: '', user: userJson() }, SIGN_IN_FAILED],
  ])('register answered with %j fails with %j', async (body, message) => {
    backend({ 'POST /auth/register': body });
    const { notifier, platform } = setup();
    await settled(notifier);
    expect(await notifier.register('a', 'a@b.c', '', 'secret1')).toBe(false);
    expect(notifier.state.errorMessage).toBe(message);
    expect(notifier.state.isAuthenticated).toBe(false);
    expect(platform.snapshot()).toEqual({});
  });
});

describe('sign-out', () => {
  async function fullySignedIn() {
    backend({
      'POST /auth/otp/verify': { token: 't1', user: userJson() },
      'POST /auth/pin/verify': { parent_mode_token: 'p1' },
      'GET /children': [childJson('a')],
    });
    // The PIN and the wallpaper are entries that no sign-in step here writes, so they show whether
    // a sign-out clears the complete store or just its own keys.
    const ctx = setup({ child_mode_pin: '1234', profile_wallpaper_a: 'sea' });
    await settled(ctx.notifier);
    await ctx.notifier.verifyOtpWithDetails('01811111111', '111222');
    await ctx.notifier.verifyParentPin('1234');
    // The child is already selected, but a fetch does not store its choice; this call puts the id
    // into the store for the tests below.
    await ctx.notifier.selectChild(ctx.notifier.state.selectedChild!);
    await ctx.notifier.unlockChildSession();
    // Parent mode differs from the default, which lets a test tell a kept mode from a reset one.
    await ctx.notifier.switchMode(AppMode.parent);
    return ctx;
  }

  it('logout empties the whole store even when the backend fails', async () => {
    const { notifier, platform } = await fullySignedIn();
    backend({ 'POST /auth/logout': () => HttpResponse.error() });
    await notifier.logout();
    // The comparison with a new state includes the mode, which returns to child at a logout.
    expect({ ...notifier.state }).toEqual({ ...new AuthState() });
    expect(platform.snapshot()).toEqual({});
  });

  it('a 401 signs out but keeps the mode, the stored user and the stored child', async () => {
    const { notifier, storage } = await fullySignedIn();
    backend({
      'GET /children': () =>
        HttpResponse.json({ error: { code: 'UNAUTHENTICATED', message: 'x' } }, { status: 401 }),
    });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await notifier.fetchChildren();
    // Everything but the mode is back at its default. That includes the load error: the fetch did
    // fail, but a refused token is treated as a sign-out and not as a failed load.
    expect({ ...notifier.state }).toEqual({
      ...new AuthState(),
      activeMode: AppMode.parent,
    });
    // Both tokens go, while the stored user and child id stay, in contrast to a logout, which
    // empties the store.
    expect(await storage.read('auth_token')).toBeNull();
    expect(await storage.read('parent_mode_token')).toBeNull();
    expect(await storage.read('user_data')).not.toBeNull();
    expect(await storage.read('selected_child_id')).toBe('a');
  });
});

describe('modes and unlocks', () => {
  async function unlocked() {
    const calls = backend({
      'POST /auth/otp/verify': { token: 't1', user: userJson() },
      'POST /auth/pin/verify': { success: true, parent_mode_token: 'p1' },
      'GET /children': [childJson('a'), childJson('b')],
    });
    const ctx = setup();
    await settled(ctx.notifier);
    await ctx.notifier.verifyOtpWithDetails('01811111111', '111222');
    // The parent area is already open after the sign-in by code; checking the PIN adds the
    // parent-mode token that the tests below look for.
    expect(await ctx.notifier.verifyParentPin('1234')).toBe(true);
    return { ...ctx, calls };
  }

  it('a sign-in unlocks the parent area but leaves the mode child', async () => {
    const { notifier } = await unlocked();
    expect(notifier.state).toMatchObject({ isParentModeUnlocked: true, activeMode: AppMode.child });
  });

  it('a verified PIN stores the parent-mode token for the next requests', async () => {
    const { notifier, calls } = await unlocked();
    await notifier.fetchChildren();
    // The last request is the one just made, and its header holds the token from the PIN answer.
    expect(calls.at(-1)?.parent).toBe('p1');
  });

  it('switching to parent mode keeps the unlock; switching back locks the parent area', async () => {
    const { notifier, storage } = await unlocked();
    notifier.switchToParentMode();
    // The switch returns nothing to await, so the test polls until the mode has changed.
    await vi.waitFor(() => expect(notifier.state.activeMode).toBe(AppMode.parent));
    expect(notifier.state.isParentModeUnlocked).toBe(true);
    notifier.switchToChildMode();
    // The token is deleted asynchronously after the switch back, so the wait is on the store; the
    // state is checked after that.
    await vi.waitFor(async () => expect(await storage.read('parent_mode_token')).toBeNull());
    expect(notifier.state).toMatchObject({
      activeMode: AppMode.child,
      isParentModeUnlocked: false,
    });
  });

  it('locking the parent area deletes its token and keeps the mode and the child', async () => {
    const { notifier, storage } = await unlocked();
    await notifier.switchMode(AppMode.parent);
    // Locking differs from switching to child mode in one point: the parent token goes and the
    // area closes, but the mode stays parent.
    await notifier.lockParentArea();
    expect(notifier.state).toMatchObject({
      activeMode: AppMode.parent,
      isParentModeUnlocked: false,
    });
    expect(notifier.state.selectedChild?.id).toBe('a');
    expect(await storage.read('parent_mode_token')).toBeNull();
  });

  it('picking a child for child mode locks the parent area; a parent-side pick does not', async () => {
    const { notifier, storage } = await unlocked();
    await notifier.switchMode(AppMode.parent);
    const [a, b] = notifier.state.children;
    // Without the second argument the pick is a parent's choice: the child is selected and stored,
    // and neither the mode nor the unlock changes.
    await notifier.selectChild(b!);
    expect(notifier.state).toMatchObject({
      activeMode: AppMode.parent,
      isParentModeUnlocked: true,
    });
    expect(notifier.state.selectedChild).toBe(b);
    expect(await storage.read('selected_child_id')).toBe('b');

    // The second argument hands the device to the child, so one call selects, switches the mode,
    // locks the parent area and deletes its token.
    await notifier.selectChild(a!, true);
    expect(notifier.state).toMatchObject({
      activeMode: AppMode.child,
      isParentModeUnlocked: false,
    });
    expect(await storage.read('selected_child_id')).toBe('a');
    expect(await storage.read('parent_mode_token')).toBeNull();
  });

  // A refusal shows the backend's message. A body that is not an object counts as a failure
  // although its status is 200, and the text of that error itself is shown.
  it.each([
    [
      'a refused PIN',
      () =>
        HttpResponse.json({ error: { code: 'INVALID_PIN', message: 'ভুল পিন' } }, { status: 422 }),
      'ভুল পিন',
    ],
    [
      'an answer that is not an object',
      () => HttpResponse.json('ok'),
      'PIN answer is not an object',
    ],
  ])('%s leaves the parent area locked with an error text', async (_case, answer, message) => {
    backend({ 'POST /auth/pin/verify': answer });
    const { notifier, storage } = setup({ auth_token: 't1' });
    await settled(notifier);
    expect(await notifier.verifyParentModePin('0000')).toBe(false);
    expect(notifier.state.isParentModeUnlocked).toBe(false);
    expect(notifier.state.errorMessage).toBe(message);
    expect(await storage.read('parent_mode_token')).toBeNull();
  });

  // No token is stored and no route is given, so this unlock works without a sign-in and without
  // asking the backend.
  it('unlocks the child session', async () => {
    backend({});
    const { notifier } = setup();
    expect(await notifier.unlockChildSession()).toBe(true);
    expect(notifier.state.isChildSessionUnlocked).toBe(true);
  });
});

describe('PIN changes', () => {
  it('setPin stores the PIN as the child PIN; a refused one stores nothing', async () => {
    const calls = backend({ 'POST /auth/pin/set': { success: true } });
    const { notifier, storage } = setup({ auth_token: 't1' });
    await settled(notifier);
    expect(await notifier.setParentPin('4321')).toBe(true);
    // The restore has already fetched the children, so the PIN request is looked up by path and
    // not by position.
    expect(calls.find((call) => call.path === '/auth/pin/set')?.body).toEqual({
      pin: '4321',
      pin_confirmation: '4321',
    });
    // The parent PIN that was just accepted is also stored on the device as the child-mode PIN.
    expect(await storage.read('child_mode_pin')).toBe('4321');

    backend({
      'POST /auth/pin/set': () =>
        HttpResponse.json({ error: { code: 'PIN_MISMATCH', message: 'মেলেনি' } }, { status: 422 }),
    });
    expect(await notifier.setPin('9999')).toBe(false);
    expect(notifier.state).toMatchObject({ isLoading: false, errorMessage: 'মেলেনি' });
    // The refused '9999' leaves the earlier '4321' in place, so the device does not drift away
    // from what the backend accepted.
    expect(await storage.read('child_mode_pin')).toBe('4321');
  });

  // The columns are the answer, the expected result and the error text. Only status 200 counts as
  // done: a 201 gives false, yet without an error text.
  it.each([
    ['status 200', true, () => HttpResponse.json({ success: true }), null],
    ['status 201', false, () => HttpResponse.json({ success: true }, { status: 201 }), null],
    [
      'a refused PIN',
      false,
      () =>
        HttpResponse.json(
          { error: { code: 'INVALID_PIN', message: 'বর্তমান পিন ভুল।' } },
          { status: 422 },
        ),
      'বর্তমান পিন ভুল।',
    ],
    ['no connection', false, () => HttpResponse.error(), SERVER_UNREACHABLE],
  ])(
    'resetParentPin answered with %s gives %s and replaces an older error by its own',
    async (_case, ok, answer, message) => {
      const calls = backend({
        'POST /auth/pin/verify': () =>
          HttpResponse.json({ error: { code: 'INVALID_PIN', message: 'ভুল পিন' } }, { status: 422 }),
        'POST /auth/pin/reset': answer,
      });
      const { notifier } = setup({ auth_token: 't1' });
      await settled(notifier);
      // A refused PIN first leaves an error in the state. Without it the null expected after a
      // reset would prove nothing about clearing.
      await notifier.verifyParentPin('0000');
      expect(notifier.state.errorMessage).toBe('ভুল পিন');
      const children = notifier.state.children;
      expect(await notifier.resetParentPin('1234')).toBe(ok);
      expect(notifier.state).toMatchObject({ errorMessage: message, isParentModeUnlocked: false });
      // The same list object is still there, so a reset neither reloads nor rebuilds the children.
      expect(notifier.state.children).toBe(children);
      expect(calls.find((call) => call.path === '/auth/pin/reset')?.body).toEqual({
        current_pin: '1234',
      });
    },
  );
});

describe('child changes', () => {
  async function withChildren() {
    const calls = backend({ 'GET /children': [childJson('a'), childJson('b')] });
    // The stored child is the second one, so a test can see whether the selection was kept or fell
    // back to the first.
    const ctx = setup({ auth_token: 't1', selected_child_id: 'b' });
    await vi.waitFor(() => expect(ctx.notifier.state.selectedChild?.id).toBe('b'));
    return { ...ctx, calls };
  }

  it('addChild sends age 5 and the local calendar date, then refetches without selecting it', async () => {
    const { notifier } = await withChildren();
    const tz = process.env.TZ;
    // Node applies a changed TZ to dates at once. Dhaka is ahead of UTC, which makes the local day
    // and the UTC day differ shortly after midnight.
    process.env.TZ = 'Asia/Dhaka';
    let calls: Recorded[] = [];
    try {
      calls = backend({
        'POST /children': { child: childJson('c') },
        'GET /children': [childJson('a'), childJson('b'), childJson('c')],
      });
      // Month 4 is May, since months count from 0. Half past midnight on 4 May in Dhaka is 18:30
      // on 3 May in UTC.
      const justAfterMidnight = new Date(2019, 4, 4, 0, 30);
      // This guards the test itself: if the time zone had not taken effect, both days could be
      // equal and the check below would pass for a wrong conversion.
      expect(justAfterMidnight.toISOString().slice(0, 10)).toBe('2019-05-03');
      expect(await notifier.addChild('মিতু', justAfterMidnight)).toBe(true);
    } finally {
      process.env.TZ = tz;
    }
    expect(calls.find((call) => call.method === 'POST')?.body).toEqual({
      name: 'মিতু',
      age: 5,
      date_of_birth: '2019-05-04',
    });
    expect(ids(notifier.state.children)).toEqual(['a', 'b', 'c']);
    // The new child is in the list, but the selection stays on 'b'.
    expect(notifier.state.selectedChild?.id).toBe('b');
    expect(notifier.state.isLoading).toBe(false);
  });

  it('sends the avatar and settings to the encoded child path', async () => {
    await withChildren();
    const calls = backend({
      'PATCH /children/a%2Fb': { child: childJson('a/b') },
      'PATCH /children/a%2Fb/settings': { success: true },
      'GET /children': [childJson('a')],
    });
    // A second notifier is built so that it restores against the new routes; its requests go into
    // the list of this newer backend.
    const { notifier } = setup({ auth_token: 't1' });
    await settled(notifier);
    // The id contains a slash on purpose. Sent unencoded it would form another path, which has no
    // route here and would be answered with a 404.
    expect(await notifier.updateChildAvatar('a/b', '🦁')).toBe(true);
    expect(await notifier.updateChildSettings('a/b', { daily_limit_minutes: 30 })).toBe(true);
    // The list also holds fetches of the children, so the two changes are picked out by method.
    const writes = calls.filter((call) => call.method === 'PATCH');
    expect(writes.map((call) => [call.path, call.body])).toEqual([
      ['/children/a%2Fb', { avatar: '🦁' }],
      ['/children/a%2Fb/settings', { daily_limit_minutes: 30 }],
    ]);
  });

  it('deleting the selected child gives way to the first one', async () => {
    const { notifier } = await withChildren();
    // The refetch after the deletion no longer lists 'b', so the selection falls to the first
    // child left.
    backend({ 'DELETE /children/b': { success: true }, 'GET /children': [childJson('a')] });
    expect(await notifier.deleteChild('b')).toBe(true);
    expect(notifier.state.selectedChild?.id).toBe('a');
  });

  it('a refused change reports false with the message and keeps the children', async () => {
    const { notifier } = await withChildren();
    const before = notifier.state.children;
    backend({
      'DELETE /children/b': () =>
        HttpResponse.json(
          { error: { code: 'PARENT_MODE_REQUIRED', message: 'পিন দিন' } },
          { status: 403 },
        ),
    });
    expect(await notifier.deleteChild('b')).toBe(false);
    expect(notifier.state).toMatchObject({ isLoading: false, errorMessage: 'পিন দিন' });
    // The same list object shows that a refused deletion neither removes the child locally nor
    // reloads the list.
    expect(notifier.state.children).toBe(before);
  });
});

describe('localDate', () => {
  it('writes year, month and day with two-digit month and day', () => {
    // Month 0 is January and the 9th gets a leading zero. One minute before midnight is still the
    // same local day.
    expect(localDate(new Date(2020, 0, 9, 23, 59))).toBe('2020-01-09');
  });
});

describe('the home snapshot', () => {
  const night = { bedtime_start: '21:00', bedtime_end: '07:00' };
  const picture = { markup: '<main class="z-home"></main>', style: '--a: 1', theme: 'child' };

  /** A restored child-mode session on child `b`, with a store that records what it holds. */
  async function withSnapshot(
    stored: Record<string, string> = {},
    children = [childJson('a', { settings: night }), childJson('b', { settings: night })],
  ) {
    backend({ 'GET /children': children });
    let held: string | null = null;
    // This small store keeps one text in a variable. Writing reports success with true, and
    // removing sets it back to null so that a test can see an absent snapshot.
    const snapshots = {
      read: () => held,
      write: (text: string) => ((held = text), true),
      remove: () => void (held = null),
    };
    const platform = memorySecureStore({ auth_token: 't1', selected_child_id: 'b', ...stored });
    const storage = new SecureStorage(platform);
    // No network is passed, so the snapshot store can take its place as the fourth argument.
    const notifier = new AuthNotifier(new ApiClient(storage, BASE), storage, undefined, snapshots);
    await vi.waitFor(() => expect(notifier.state.selectedChild?.id).toBe('b'));
    const keep = () => notifier.keepHomeSnapshot(picture);
    const kept = () => (held === null ? null : (JSON.parse(held) as Record<string, unknown>));
    // The put function plants a text directly, past the notifier and its conditions, for tests
    // that begin with a snapshot already present.
    return { notifier, storage, keep, kept, put: (text: string) => void (held = text) };
  }

  it('keeps the child home with the child and its hours, in child mode only', async () => {
    const { notifier, keep, kept } = await withSnapshot();
    expect(await keep()).toBe(true);
    // The record joins the given picture with the child's id and hours. This child has a bedtime
    // but no allowed hours, which are written as null and not left out.
    expect(kept()).toEqual({
      v: 1,
      childId: 'b',
      ...picture,
      bedtimeStart: '21:00',
      bedtimeEnd: '07:00',
      allowedStart: null,
      allowedEnd: null,
    });
    notifier.switchToParentMode();
    // Parent mode is refused, so a parent screen cannot be kept as the child's home.
    expect(await keep()).toBe(false);
  });

  it('keeps nothing for a child whose settings are unknown', async () => {
    // The child has no settings at all, so its hours are unknown; this differs from known settings
    // without hours, which are kept as null.
    const { keep, kept } = await withSnapshot({}, [childJson('b')]);
    expect(await keep()).toBe(false);
    expect(kept()).toBeNull();
  });

  it('never keeps one while a child PIN is stored, and drops one found with a PIN', async () => {
    const { keep, kept, put, storage } = await withSnapshot();
    put(JSON.stringify({ childId: 'b' }));
    // The PIN is written straight to the store, not through setPin, so the notifier has to look
    // there at the moment of keeping. It refuses and also removes the planted snapshot.
    await storage.write('child_mode_pin', '2468');
    expect(await keep()).toBe(false);
    expect(kept()).toBeNull();

    // The same rule with a PIN that was already stored when the app started.
    const restarted = await withSnapshot({ child_mode_pin: '2468' });
    restarted.put(JSON.stringify({ childId: 'b' }));
    expect(await restarted.keep()).toBe(false);
    expect(restarted.kept()).toBeNull();
  });

  // Each row holds an action and the routes it needs. Deleting the child works through the
  // refetch, which lists only 'a'. In the last row the same child stays selected, but its bedtime
  // moves from 21:00 to 20:00, so the kept hours no longer match.
  it.each([
    ['logout', (n: AuthNotifier) => n.logout(), { 'POST /auth/logout': { success: true } }],
    [
      'a PIN set',
      (n: AuthNotifier) => n.setPin('1357'),
      { 'POST /auth/pin/set': { success: true } },
    ],
    ['another child picked', (n: AuthNotifier) => n.selectChild(n.state.children[0]!), {}],
    ['the child deleted', (n: AuthNotifier) => n.deleteChild('b'), { 'DELETE /children/b': {} }],
    [
      'a bedtime changed since',
      (n: AuthNotifier) => n.fetchChildren(),
      { 'GET /children': [childJson('b', { settings: { ...night, bedtime_start: '20:00' } })] },
    ],
  ] as const)('is gone after %s', async (_name, act, routes) => {
    const { notifier, keep, kept } = await withSnapshot();
    await keep();
    // The row's routes are spread last, so the bedtime row replaces the default list of children
    // with its own.
    backend({ 'GET /children': [childJson('a', { settings: night })], ...routes });
    await act(notifier);
    expect(kept()).toBeNull();
  });

  it('stays for the same child with the same hours, and goes when a token is refused', async () => {
    const { notifier, keep, kept } = await withSnapshot();
    await keep();
    // This fetch brings new objects with the same child and the same hours. Comparing objects
    // instead of values would throw the snapshot away on every load.
    await notifier.fetchChildren();
    expect(kept()?.childId).toBe('b');
    // A refused token ends the session, and the kept picture of that session goes with it.
    backend({ 'GET /children': () => HttpResponse.json({}, { status: 401 }) });
    await notifier.fetchChildren();
    expect(kept()).toBeNull();
  });
});
