import { ApiException } from '../core/network/api_exception';
import { apiPath } from '../core/network/api_path';
import { errorText, isTransportFailure } from '../core/network/error_text';
import type { ApiClient } from '../core/network/api_client';
import type { NetworkStatusService } from '../core/services/network_status';
import { StorageKeys, type SecureStorage } from '../core/storage/secure_storage';
import type { SnapshotStore } from '../core/storage/snapshot_store';
import {
  SNAPSHOT_VERSION,
  snapshotOwner,
  type HomeSnapshot,
  type SnapshotOwner,
} from '../core/ui/home_snapshot';
import { Child } from '../models/child';
import { decodeJsonObject, isRecord, type JsonObject } from '../models/json';
import { User } from '../models/user';
import { apiClientProvider, secureStorageProvider, snapshotStoreProvider } from './api_provider';
import { Notifier, notifierProvider } from './container';
import { networkStatusProvider } from './network_status_provider';

export enum AppMode {
  child = 'child',
  parent = 'parent',
}

export interface AuthStateFields {
  isLoading: boolean;
  isAuthenticated: boolean;
  user: User | null;
  children: readonly Child[];
  selectedChild: Child | null;
  activeMode: AppMode;
  isParentModeUnlocked: boolean;
  isChildSessionUnlocked: boolean;
  errorMessage: string | null;
  /** Why the last children load failed, for the picker's retry; null once a load succeeded. */
  childrenLoadError: string | null;
  /**
   * A children load has answered in this session, so an empty list means a
   * family without children and not one whose children are still on their way.
   */
  childrenLoaded: boolean;
}

export interface AuthStateChanges {
  activeMode?: AppMode | null;
  children?: readonly Child[] | null;
  clearSelectedChild?: boolean;
  errorMessage?: string | null;
  childrenLoadError?: string | null;
  childrenLoaded?: boolean | null;
  isAuthenticated?: boolean | null;
  isChildSessionUnlocked?: boolean | null;
  isLoading?: boolean | null;
  isParentModeUnlocked?: boolean | null;
  selectedChild?: Child | null;
  user?: User | null;
}

/** Who is signed in, their children, the selected child, the mode and the two unlocks. */
export class AuthState implements AuthStateFields {
  readonly isLoading!: boolean;
  readonly isAuthenticated!: boolean;
  readonly user!: User | null;
  readonly children!: readonly Child[];
  readonly selectedChild!: Child | null;
  readonly activeMode!: AppMode;
  readonly isParentModeUnlocked!: boolean;
  readonly isChildSessionUnlocked!: boolean;
  readonly errorMessage!: string | null;
  readonly childrenLoadError!: string | null;
  readonly childrenLoaded!: boolean;

  constructor(fields: Partial<AuthStateFields> = {}) {
    Object.assign(this, {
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
      ...fields,
    });
    Object.freeze(this);
  }

  /**
   * A missing or null argument keeps the old value, so `user` and
   * `selectedChild` can only be cleared by a new state or `clearSelectedChild`.
   * The error text is the exception: not passing one clears it.
   * `childrenLoadError` follows the general rule instead: left out it stays,
   * null clears it, so an unrelated change never hides a failed load.
   */
  copyWith(changes: AuthStateChanges = {}): AuthState {
    return new AuthState({
      isLoading: changes.isLoading ?? this.isLoading,
      isAuthenticated: changes.isAuthenticated ?? this.isAuthenticated,
      user: changes.user ?? this.user,
      children: changes.children ?? this.children,
      selectedChild: changes.clearSelectedChild
        ? null
        : (changes.selectedChild ?? this.selectedChild),
      activeMode: changes.activeMode ?? this.activeMode,
      isParentModeUnlocked: changes.isParentModeUnlocked ?? this.isParentModeUnlocked,
      isChildSessionUnlocked: changes.isChildSessionUnlocked ?? this.isChildSessionUnlocked,
      errorMessage: changes.errorMessage ?? null,
      childrenLoadError:
        changes.childrenLoadError === undefined
          ? this.childrenLoadError
          : changes.childrenLoadError,
      childrenLoaded: changes.childrenLoaded ?? this.childrenLoaded,
    });
  }
}

/** What `sendOtp` and `verifyOtpWithDetails` report; keys as the sign-in screens read them. */
export interface SignInResult {
  success: boolean;
  message?: string;
  direct_login?: boolean;
  already_registered?: boolean;
}

export const SIGN_IN_FAILED = 'লগইন ব্যর্থ হয়েছে। আবার চেষ্টা করো।';
export const CHILDREN_LOAD_FAILED = 'শিশুদের তালিকা আনা যায়নি।';
/** Shown for a time-out or a lost connection where the operation has no text of its own. */
export const SERVER_UNREACHABLE = 'সার্ভারে পৌঁছানো যায়নি।';
const OTP_SENT = 'ওটিপি পাঠানো হয়েছে।';
const DIRECT_LOGIN_DONE = 'সরাসরি লগইন সম্পন্ন হয়েছে।';

const STORED_PHONE = /^(88018|88016|018|016)\d{8}$/;

/** For holders made without a device: nothing is kept, so nothing is to forget. */
const NO_SNAPSHOTS: SnapshotStore = {
  read: () => null,
  write: () => false,
  remove: () => undefined,
};

/** A sign-in answer that cannot sign anyone in. */
class SignInRefused extends Error {}

/**
 * The session: sign-in, the parent PIN, the account's children and the one
 * selected child, and which mode the app is in.
 */
export class AuthNotifier extends Notifier<AuthState> {
  readonly #api: ApiClient;
  readonly #storage: SecureStorage;
  readonly #snapshots: SnapshotStore;
  /**
   * Raised whenever the session changes hands (sign-in, logout, 401), so a
   * children answer that left under the old session is dropped.
   */
  #session = 0;

  constructor(
    api: ApiClient,
    storage: SecureStorage,
    network?: Pick<NetworkStatusService, 'onReconnect'>,
    snapshots: SnapshotStore = NO_SNAPSHOTS,
  ) {
    super(new AuthState());
    this.#api = api;
    this.#storage = storage;
    this.#snapshots = snapshots;
    api.onUnauthorized = () => this.#resetUnauthorized();
    // A start without a network leaves the family unknown; its return finishes the restore.
    network?.onReconnect(() => {
      const { isAuthenticated, childrenLoadError } = this.state;
      if (isAuthenticated && childrenLoadError !== null) void this.retryChildren();
    });
    void this.init();
  }

  async init(): Promise<void> {
    this.setState(this.state.copyWith({ isLoading: true }));
    // The restore and the first redirect read these one after another; asked for together
    // here, the store opens them side by side and the later reads find them open.
    for (const key of [StorageKeys.userData, StorageKeys.selectedChildId]) {
      void this.#storage.read(key);
    }
    // A home picture may never show ahead of a child PIN; one left from before a PIN goes now.
    void this.#storage.read(StorageKeys.childModePin).then((pin) => {
      if (pin) this.#snapshots.remove();
    });
    try {
      const token = await this.#storage.read(StorageKeys.authToken);
      if (!token) {
        this.#snapshots.remove();
        this.setState(this.state.copyWith({ isAuthenticated: false, isLoading: false }));
        return;
      }
      const user = await this.#storedUser();
      this.setState(
        new AuthState({
          ...this.state,
          isAuthenticated: true,
          user,
          isParentModeUnlocked: false,
          isLoading: false,
          errorMessage: null,
        }),
      );
      void this.#restoreChildren();
    } catch {
      this.setState(this.state.copyWith({ isAuthenticated: false, isLoading: false }));
    }
  }

  async #storedUser(): Promise<User | null> {
    const text = await this.#storage.read(StorageKeys.userData);
    if (!text) return null;
    let user: User;
    try {
      user = User.fromJson(decodeJsonObject(text));
    } catch {
      return null;
    }
    if (user.phone !== null && !STORED_PHONE.test(user.phone.replace(/\D/g, ''))) {
      return user.withPhone(null);
    }
    return user;
  }

  async #restoreChildren(): Promise<void> {
    const session = this.#session;
    try {
      await this.fetchChildren();
      const storedId = await this.#storage.read(StorageKeys.selectedChildId);
      if (session !== this.#session) return;
      const { children } = this.state;
      const chosen = children.find((child) => child.id === storedId) ?? children[0];
      if (chosen) this.setState(this.state.copyWith({ selectedChild: chosen }));
    } catch {
      // The children stay as they were; the next fetch tries again.
    }
  }

  /** Loads the children again and picks the stored child, as the session restore does. */
  retryChildren(): Promise<void> {
    return this.#restoreChildren();
  }

  async fetchChildren(): Promise<void> {
    const session = this.#session;
    try {
      const response = await this.#api.get('/children');
      const children = childrenOf(response.data);
      const storedId = await this.#storage.read(StorageKeys.selectedChildId);
      if (session !== this.#session) return;
      if (children.length === 0) {
        this.#snapshots.remove();
        await this.#storage.delete(StorageKeys.selectedChildId);
        if (session !== this.#session) return;
        this.setState(
          this.state.copyWith({
            children: [],
            clearSelectedChild: true,
            childrenLoadError: null,
            childrenLoaded: true,
          }),
        );
        return;
      }
      const keepId = this.state.selectedChild?.id ?? storedId;
      const selected =
        (keepId ? children.find((child) => child.id === keepId) : undefined) ?? children[0]!;
      this.#forgetSnapshotUnlessOf(selected);
      this.setState(
        this.state.copyWith({
          children,
          selectedChild: selected,
          childrenLoadError: null,
          childrenLoaded: true,
        }),
      );
    } catch (error) {
      if (error instanceof ApiException) {
        console.debug(`fetchChildren failed: [${error.code}] ${error.message}`);
      } else {
        console.debug('fetchChildren failed: ', error);
      }
      // The children stay as they were; the failure is kept so that an empty
      // list is not taken for a family without children.
      if (session !== this.#session) return;
      this.setState(
        this.state.copyWith({
          childrenLoadError: errorText(error, CHILDREN_LOAD_FAILED),
          errorMessage: this.state.errorMessage,
        }),
      );
    }
  }

  async sendOtp(phone: string, purpose = 'login'): Promise<SignInResult> {
    this.setState(this.state.copyWith({ isLoading: true }));
    let tokenWritten = false;
    try {
      const response = await this.#api.post('/auth/otp/send', { data: { phone, purpose } });
      const body = isRecord(response.data) ? response.data : {};
      if (body.direct_login !== true) {
        this.setState(this.state.copyWith({ isLoading: false }));
        const success = body.success === true || body.status === 'ok';
        // A refusal without a text of its own gets the caller's failure text, never "sent".
        if (typeof body.message === 'string') return { success, message: body.message };
        return success ? { success, message: OTP_SENT } : { success };
      }
      const { token, user } = signInPartsOf(body);
      tokenWritten = true;
      await this.#storage.write(StorageKeys.authToken, token);
      await this.#completeSignIn(user?.withPhone(compactPhone(phone) || user.phone) ?? null);
      return {
        success: true,
        direct_login: true,
        already_registered: true,
        message: typeof body.message === 'string' ? body.message : DIRECT_LOGIN_DONE,
      };
    } catch (error) {
      return this.#signInFailed(error, tokenWritten);
    }
  }

  async verifyOtpWithDetails(identifier: string, otp: string): Promise<SignInResult> {
    this.setState(this.state.copyWith({ isLoading: true }));
    const byEmail = identifier.includes('@');
    let tokenWritten = false;
    try {
      const response = await this.#api.post('/auth/otp/verify', {
        data: { [byEmail ? 'email' : 'phone']: identifier, otp, purpose: 'login' },
      });
      const outer = isRecord(response.data) ? response.data : {};
      const body = isRecord(outer.data) ? outer.data : outer;
      const { token, user } = signInPartsOf(body);
      tokenWritten = true;
      await this.#storage.write(StorageKeys.authToken, token);
      const typed = byEmail ? '' : compactPhone(identifier);
      await this.#completeSignIn(user?.withPhone(typed || user.phone || null) ?? null);
      return { success: true };
    } catch (error) {
      return this.#signInFailed(error, tokenWritten);
    }
  }

  /** After the token is stored: the signed-in state with the parent area unlocked. */
  async #completeSignIn(user: User | null): Promise<void> {
    this.#session++;
    if (!user) {
      this.setState(
        this.state.copyWith({
          isAuthenticated: true,
          isParentModeUnlocked: true,
          isLoading: false,
        }),
      );
      return;
    }
    await this.#storage.write(StorageKeys.userData, JSON.stringify(user.toJson()));
    this.setState(
      this.state.copyWith({
        isAuthenticated: true,
        user,
        isParentModeUnlocked: true,
        isLoading: false,
      }),
    );
    await this.fetchChildren();
  }

  async #signInFailed(error: unknown, tokenWritten: boolean): Promise<SignInResult> {
    if (tokenWritten) await this.#storage.delete(StorageKeys.authToken);
    const message = errorText(error, SIGN_IN_FAILED);
    if (!(error instanceof ApiException || error instanceof SignInRefused)) {
      console.debug('sign-in failed: ', error);
    }
    this.setState(this.state.copyWith({ isLoading: false, errorMessage: message }));
    return { success: false, message };
  }

  async register(name: string, email: string, phone: string, password: string): Promise<boolean> {
    this.setState(this.state.copyWith({ isLoading: true }));
    let tokenWritten = false;
    try {
      const data: JsonObject = { name, password, password_confirmation: password };
      if (email) data.email = email;
      if (phone) data.phone = phone;
      const response = await this.#api.post('/auth/register', { data });
      const body = isRecord(response.data) ? response.data : {};
      if (!isRecord(body.user)) throw new SignInRefused('registration answer without a user');
      const { token, user } = signInPartsOf(body);
      tokenWritten = true;
      await this.#storage.write(StorageKeys.authToken, token);
      this.#session++;
      this.setState(this.state.copyWith({ isAuthenticated: true, user, isLoading: false }));
      return true;
    } catch (error) {
      await this.#signInFailed(error, tokenWritten);
      return false;
    }
  }

  async logout(): Promise<void> {
    try {
      await this.#api.post('/auth/logout');
    } catch {
      // Signing out locally does not depend on the backend.
    }
    this.#snapshots.remove();
    await this.#storage.clear();
    this.#session++;
    this.setState(new AuthState());
  }

  /**
   * Keeps the child home's picture for the next start, under the snapshot's
   * rules: only in child mode, only with the child's bedtime known, never
   * while a child PIN is stored (a stored PIN removes it instead).
   */
  async keepHomeSnapshot(
    picture: Pick<HomeSnapshot, 'markup' | 'style' | 'theme'>,
  ): Promise<boolean> {
    const child = this.state.selectedChild;
    const owner = child ? ownerOf(child) : null;
    if (!child || !owner || this.state.activeMode !== AppMode.child) return false;
    const session = this.#session;
    const pin = await this.#storage.read(StorageKeys.childModePin);
    if (pin) {
      this.#snapshots.remove();
      return false;
    }
    // The session, the mode or the child may have changed while the PIN was read.
    const now = this.state;
    if (session !== this.#session || now.activeMode !== AppMode.child) return false;
    if (now.selectedChild?.id !== child.id) return false;
    const snapshot: HomeSnapshot = { v: SNAPSHOT_VERSION, ...owner, ...picture };
    return this.#snapshots.write(JSON.stringify(snapshot));
  }

  /** After a child PIN is stored: the home may no longer show ahead of its gate. */
  forgetHomeSnapshot(): void {
    this.#snapshots.remove();
  }

  /**
   * A snapshot of another child than the one now shown is not kept, nor one
   * whose hours are no longer the child's (a bedtime set since it was kept).
   */
  #forgetSnapshotUnlessOf(child: Child): void {
    const owner = snapshotOwner(this.#snapshots.read());
    if (owner !== null && !sameOwner(owner, child)) this.#snapshots.remove();
  }

  #resetUnauthorized(): void {
    this.#snapshots.remove();
    this.#session++;
    this.setState(
      new AuthState({ isLoading: this.state.isLoading, activeMode: this.state.activeMode }),
    );
  }

  async selectChild(child: Child, switchToChild = false): Promise<void> {
    this.#forgetSnapshotUnlessOf(child);
    await this.#storage.write(StorageKeys.selectedChildId, child.id);
    if (switchToChild) {
      this.setState(this.state.copyWith({ selectedChild: child, activeMode: AppMode.child }));
      await this.lockParentArea();
    } else {
      this.setState(this.state.copyWith({ selectedChild: child }));
    }
  }

  async switchMode(mode: AppMode): Promise<void> {
    this.setState(this.state.copyWith({ activeMode: mode }));
    if (mode === AppMode.child) await this.lockParentArea();
  }

  switchToParentMode(): void {
    void this.switchMode(AppMode.parent);
  }

  switchToChildMode(): void {
    void this.switchMode(AppMode.child);
  }

  /**
   * Closes the parent area until the PIN is given again (handing the device to a
   * child, or the end of one action that asked the PIN); the mode stays.
   */
  async lockParentArea(): Promise<void> {
    if (this.state.isParentModeUnlocked) {
      this.setState(this.state.copyWith({ isParentModeUnlocked: false }));
    }
    await this.#storage.delete(StorageKeys.parentModeToken);
  }

  verifyParentPin(pin: string): Promise<boolean> {
    return this.verifyParentModePin(pin);
  }

  async verifyParentModePin(pin: string): Promise<boolean> {
    try {
      const response = await this.#api.post('/auth/pin/verify', { data: { pin } });
      if (!isRecord(response.data)) throw new Error('PIN answer is not an object');
      const token = response.data.parent_mode_token;
      if (typeof token === 'string' && token !== '') {
        await this.#storage.write(StorageKeys.parentModeToken, token);
      }
      this.setState(this.state.copyWith({ isParentModeUnlocked: true }));
      return true;
    } catch (error) {
      this.setState(this.state.copyWith({ errorMessage: failureText(error) }));
      return false;
    }
  }

  setParentPin(pin: string): Promise<boolean> {
    return this.setPin(pin);
  }

  async setPin(pin: string): Promise<boolean> {
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      await this.#api.post('/auth/pin/set', { data: { pin, pin_confirmation: pin } });
      await this.#storage.write(StorageKeys.childModePin, pin);
      this.forgetHomeSnapshot();
      this.setState(this.state.copyWith({ isLoading: false }));
      return true;
    } catch (error) {
      this.setState(this.state.copyWith({ isLoading: false, errorMessage: failureText(error) }));
      return false;
    }
  }

  /**
   * Clears an older error first, so a failure shows this call's reason (the
   * backend's "wrong current PIN") and not, say, a wrong PIN typed earlier.
   */
  async resetParentPin(currentPin: string): Promise<boolean> {
    if (this.state.errorMessage !== null) this.setState(this.state.copyWith());
    try {
      const response = await this.#api.post('/auth/pin/reset', {
        data: { current_pin: currentPin },
      });
      return response.status === 200;
    } catch (error) {
      this.setState(this.state.copyWith({ errorMessage: failureText(error) }));
      return false;
    }
  }

  async unlockChildSession(): Promise<boolean> {
    this.setState(this.state.copyWith({ isChildSessionUnlocked: true }));
    return true;
  }

  addChild(name: string, dateOfBirth: Date): Promise<boolean> {
    return this.#changeChildren(() =>
      this.#api.post('/children', {
        data: { name, age: 5, date_of_birth: localDate(dateOfBirth) },
      }),
    );
  }

  updateChildAvatar(childId: string, avatar: string): Promise<boolean> {
    return this.#changeChildren(() =>
      this.#api.patch(apiPath`/children/${childId}`, { data: { avatar } }),
    );
  }

  updateChildSettings(childId: string, settings: JsonObject): Promise<boolean> {
    return this.#changeChildren(() =>
      this.#api.patch(apiPath`/children/${childId}/settings`, { data: settings }),
    );
  }

  /** The app asks for the parent PIN first; the backend also insists on the parent-mode token. */
  deleteChild(childId: string): Promise<boolean> {
    return this.#changeChildren(async () => {
      await this.#api.delete(apiPath`/children/${childId}`);
      // At once: the list that would also drop it may not load.
      if (snapshotOwner(this.#snapshots.read())?.childId === childId) this.#snapshots.remove();
    });
  }

  async #changeChildren(send: () => Promise<unknown>): Promise<boolean> {
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      await send();
    } catch (error) {
      this.setState(this.state.copyWith({ isLoading: false, errorMessage: failureText(error) }));
      return false;
    }
    await this.fetchChildren();
    this.setState(this.state.copyWith({ isLoading: false }));
    return true;
  }
}

/** A snapshot's owner fields as this child would have them kept; null with its settings unknown. */
function ownerOf(child: Child): SnapshotOwner | null {
  const settings = child.settings;
  if (!settings) return null;
  return {
    childId: child.id,
    bedtimeStart: settings.bedtimeStart,
    bedtimeEnd: settings.bedtimeEnd,
    allowedStart: settings.appUsageWindowStart,
    allowedEnd: settings.appUsageWindowEnd,
  };
}

function sameOwner(owner: SnapshotOwner, child: Child): boolean {
  const own = ownerOf(child);
  return (
    own !== null &&
    owner.childId === own.childId &&
    owner.bedtimeStart === own.bedtimeStart &&
    owner.bedtimeEnd === own.bedtimeEnd &&
    owner.allowedStart === own.allowedStart &&
    owner.allowedEnd === own.allowedEnd
  );
}

/** The token and user of a sign-in answer; without a token nobody is signed in. */
function signInPartsOf(body: JsonObject): { token: string; user: User | null } {
  const token = body.token;
  if (typeof token !== 'string' || token === '') {
    throw new SignInRefused('sign-in answer without a token');
  }
  return { token, user: isRecord(body.user) ? User.fromJson(body.user) : null };
}

/** The children list of an answer: the body itself, or its `children` or `data` list. */
function childrenOf(body: unknown): Child[] {
  let list: unknown[] = [];
  if (Array.isArray(body)) list = body;
  else if (isRecord(body)) {
    if (Array.isArray(body.children)) list = body.children;
    else if (Array.isArray(body.data)) list = body.data;
  }
  const children: Child[] = [];
  for (const element of list) {
    if (!isRecord(element)) continue;
    try {
      children.push(Child.fromJson(element));
    } catch (error) {
      console.debug('Failed to parse child object: ', error);
    }
  }
  return children;
}

/** The phone as typed, without blanks and dashes. */
function compactPhone(phone: string): string {
  return phone.replace(/\s+/g, '').replace(/-/g, '');
}

/** Year-month-day of the date as the device's calendar shows it. */
export function localDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The backend's message, a Bengali text for a transport failure, else the failure's own text. */
function failureText(error: unknown): string {
  if (isTransportFailure(error)) return SERVER_UNREACHABLE;
  if (error instanceof ApiException) return error.message;
  return error instanceof Error ? error.message : String(error);
}

export const authProvider = notifierProvider(
  (ref) =>
    new AuthNotifier(
      ref.read(apiClientProvider),
      ref.read(secureStorageProvider),
      ref.read(networkStatusProvider),
      ref.read(snapshotStoreProvider),
    ),
  { name: 'authProvider' },
);
