import { ApiConfig } from '@/config/apiConfig';
import { Capabilities } from '@/models/Capabilities';
import { asJsonMap, isJsonMap, readOptionalText, type JsonMap, type JsonValue } from '@/models/json';
import { User } from '@/models/User';
import { AccountStates, SIGNED_OUT_MEANWHILE } from '@/providers/AccountState';
import { ChangeNotifier } from '@/providers/ChangeNotifier';
import { fetchSearchPage, type SearchAnswer } from '@/providers/searchPage';
import type { ApiLike } from '@/services/ApiService';
import type { StorageService } from '@/services/StorageService';
import { errorText } from '@/utils/errorText';

/** What the session needs of the local stores. */
export type SessionStore = Pick<
  StorageService,
  'saveToken' | 'getToken' | 'saveUser' | 'getUser' | 'clearAll'
>;

/** What the person is told when the backend ended their session. */
export const SESSION_ENDED_NOTICE = 'Your session has ended. Please sign in again.';

/** What a backend that keeps no profile changes is told instead of pretending to save one. */
export const PROFILE_CHANGES_NOT_TAKEN = 'This server does not take profile changes yet.';

/** The fields of one's own profile that the edit screen changes; an empty text clears the last three. */
export interface ProfileChanges {
  name: string;
  username: string;
  bio: string;
  website: string;
  city: string;
}

/** How a profile change ended: saved (and the session's user is the new record), or why not. */
export type ProfileSaveOutcome = { saved: true } | { saved: false; error: string };

/** A sign-in answer that is not what the backend promises. */
export class AuthResponseError extends Error {
  override readonly name = 'AuthResponseError';
}

/**
 * The session: the signed-in user and the token. Signs in, registers, signs out and restores the
 * stored session. `login` and `register` notify exactly twice (start and end), `logout` once,
 * `loadStoredAuth` once when it restored a user.
 */
export class AuthProvider extends ChangeNotifier {
  private currentUser: User | undefined;
  private currentToken: string | undefined;
  private loading = false;
  private lastError: string | undefined;
  /** While a sign-out runs, a refusal of the token it is giving up ends nothing more. */
  private signingOut = false;
  /** Set when the backend ended the session, until the sign-in screen has taken it. */
  private endedNotice: string | undefined;
  /** Whose data the account states may hold: the user of the last session opened, until it ends. */
  private dataOwner: string | undefined;
  private served = Capabilities.none;

  /** `accounts` are the state objects emptied whenever the session ends or passes to another account. */
  constructor(
    private readonly api: ApiLike,
    private readonly storage: SessionStore,
    private readonly accounts: AccountStates = new AccountStates(),
  ) {
    super();
  }

  get user(): User | undefined {
    return this.currentUser;
  }

  get token(): string | undefined {
    return this.currentToken;
  }

  /** True while a sign-in or a registration runs. */
  get isLoading(): boolean {
    return this.loading;
  }

  /** The text of the last failed sign-in or registration; kept across a sign-out. */
  get error(): string | undefined {
    return this.lastError;
  }

  /** What the backend serves beyond the original contract; nothing until it has said, and after sign-out. */
  get capabilities(): Capabilities {
    return this.served;
  }

  /**
   * Asks the backend what it serves. Nothing waits for it: until the answer comes the app offers
   * only the original contract, and a failure or an answer of another shape leaves it so. Notifies
   * once when the answer changes what is served.
   */
  async fetchCapabilities(): Promise<void> {
    const signal = this.accounts.signal;
    let next: Capabilities;
    try {
      next = Capabilities.fromAnswer(await this.api.get(ApiConfig.capabilitiesUrl, undefined, { signal }));
    } catch {
      // Asked for before the session ended: its answer is no word on what comes after.
      if (signal.aborted) return;
      next = Capabilities.none;
    }
    if (next.equals(this.served)) return;
    this.served = next;
    this.notifyListeners();
  }

  /**
   * Saves a change of one's own profile. Once the backend took it, the session's user and its
   * stored copy are the record it answered, and watchers are told once. A backend that does not
   * serve profile changes is sent nothing. An answer that comes after the session ended changes
   * nothing here.
   */
  async updateProfile(changes: ProfileChanges): Promise<ProfileSaveOutcome> {
    if (!this.served.has('profileUpdates')) return { saved: false, error: PROFILE_CHANGES_NOT_TAKEN };
    const signal = this.accounts.signal;
    try {
      const response = await this.api.post(ApiConfig.profileUrl, { ...changes }, true, { signal });
      if (!isJsonMap(response) || !isJsonMap(response.user)) {
        throw new AuthResponseError('The server sent an unexpected answer');
      }
      const userJson = response.user;
      const user = User.fromJson(userJson);
      try {
        // The backend's own object, every key as it came, as at sign-in.
        await this.storage.saveUser(userJson);
      } catch {
        // Saved all the same: the backend holds the change, and the next sign-in stores it anew.
      }
      // The store is no request: a sign-out while it wrote has cleared it, and the user stays gone.
      if (signal.aborted) return { saved: false, error: SIGNED_OUT_MEANWHILE };
      this.currentUser = user;
      this.notifyListeners();
      return { saved: true };
    } catch (error) {
      return { saved: false, error: signal.aborted ? SIGNED_OUT_MEANWHILE : errorText(error) };
    }
  }

  /** Another person's record as the backend has it now; undefined when it cannot be had. */
  async fetchUser(id: string): Promise<User | undefined> {
    try {
      const answer = asJsonMap(
        await this.api.get(ApiConfig.user(id), undefined, { signal: this.accounts.signal }),
        'response',
      );
      return User.fromJson(asJsonMap(answer.data, 'data'));
    } catch {
      return undefined;
    }
  }

  /** People whose name or username the words of `query` begin, page `page` (from 1). */
  async searchPeople(query: string, page: number): Promise<SearchAnswer<User>> {
    const signal = this.accounts.signal;
    try {
      return await fetchSearchPage(this.api, 'people', query, page, User.fromJson, signal);
    } catch (error) {
      return { error: signal.aborted ? SIGNED_OUT_MEANWHILE : errorText(error) };
    }
  }

  /**
   * The person whose username is exactly `username` (in any letter case, as usernames are told
   * apart), found by searching people for it; undefined when nobody is, or the search failed.
   */
  async findUser(username: string): Promise<User | undefined> {
    const wanted = username.toLowerCase();
    const found = await this.searchPeople(username, 1);
    return 'items' in found ? found.items.find((user) => user.username.toLowerCase() === wanted) : undefined;
  }

  /** Signs in; the identifier goes under "email" whether it is an address or a phone number. */
  login(identifier: string, password: string): Promise<boolean> {
    return this.openSession(() => this.api.post(ApiConfig.loginUrl, { email: identifier, password }, false));
  }

  /** Creates the account and signs in with it. Without a phone the key is left out. */
  register(
    name: string,
    username: string,
    email: string,
    password: string,
    phone?: string,
  ): Promise<boolean> {
    return this.openSession(() => {
      const body: JsonMap = { name, username, email, password };
      if (phone !== undefined) body.phone = phone;
      return this.api.post(ApiConfig.registerUrl, body, false);
    });
  }

  /** Ends the session here whatever the backend says; the theme mode stays. */
  async logout(): Promise<void> {
    this.signingOut = true;
    try {
      await this.api.post(ApiConfig.logoutUrl);
    } catch {
      // The token is dropped here either way; a backend that missed the sign-out lets it expire.
    }
    try {
      this.currentUser = undefined;
      this.currentToken = undefined;
      this.forgetAccountData();
      await this.storage.clearAll();
    } finally {
      this.signingOut = false;
    }
    this.notifyListeners();
  }

  /**
   * The backend refused `token` (a 401): when it is this session's, the session ends as a sign-out
   * does, without the request, and `takeSessionEndedNotice` has a word for the person. A refusal
   * of a token already given up (an old request answering late) changes nothing.
   */
  async sessionRejected(token: string): Promise<void> {
    if (this.signingOut || this.currentToken === undefined || token !== this.currentToken) return;
    this.currentUser = undefined;
    this.currentToken = undefined;
    this.forgetAccountData();
    this.endedNotice = SESSION_ENDED_NOTICE;
    try {
      await this.storage.clearAll();
    } catch {
      // Signed out here all the same; a token the backend refuses opens nothing at the next start.
    }
    this.notifyListeners();
  }

  /** Whether the backend ended the session since the last sign-in; true until the notice is taken. */
  get sessionEnded(): boolean {
    return this.endedNotice !== undefined;
  }

  /** The notice of a session the backend ended, once: later calls give undefined. */
  takeSessionEndedNotice(): string | undefined {
    const notice = this.endedNotice;
    this.endedNotice = undefined;
    return notice;
  }

  /**
   * Restores the stored session. Throws when the stored user cannot be read back (damaged storage),
   * with the token already set.
   */
  async loadStoredAuth(): Promise<void> {
    this.currentToken = await this.storage.getToken();
    const stored = await this.storage.getUser();
    if (this.currentToken === undefined || stored === undefined) return;
    this.currentUser = User.fromJson(stored);
    this.dataOwner = this.currentUser.id;
    this.notifyListeners();
  }

  /**
   * Start-up's restore: true when both a token and a user came back. A stored user that cannot be
   * read back (damaged storage) counts as signed out, and both stored values are removed so that the
   * next launch starts clean; the person signs in again, which writes both anew.
   */
  async restoreSession(): Promise<boolean> {
    try {
      await this.loadStoredAuth();
      return this.currentToken !== undefined && this.currentUser !== undefined;
    } catch {
      this.currentToken = undefined;
      try {
        await this.storage.clearAll();
      } catch {
        // Still signed out here; the next sign-in overwrites both values.
      }
      return false;
    }
  }

  /** Empties every account state and cuts off the requests under way for the account that left. */
  private forgetAccountData(): void {
    this.dataOwner = undefined;
    this.served = Capabilities.none;
    this.accounts.clearAll();
  }

  /** A session opened for `userId`: what another account left in the account states goes first. */
  private takeAccountData(userId: string): void {
    if (this.dataOwner !== undefined && this.dataOwner !== userId) this.accounts.clearAll();
    this.dataOwner = userId;
  }

  private async openSession(send: () => Promise<JsonValue | undefined>): Promise<boolean> {
    this.loading = true;
    this.lastError = undefined;
    this.endedNotice = undefined;
    this.notifyListeners();
    try {
      const response = await send();
      if (!isJsonMap(response)) throw new AuthResponseError('The server sent an unexpected answer');
      // Each field takes its value as soon as it is read, so a failure further on leaves it set.
      const token = readOptionalText(response, 'token');
      if (token !== undefined && !isPlainToken(token)) {
        throw new AuthResponseError('The server sent a session token that cannot be used');
      }
      this.currentToken = token;
      const userJson = response.user;
      if (!isJsonMap(userJson)) throw new AuthResponseError('The server sent no user with the session');
      this.currentUser = User.fromJson(userJson);
      if (this.currentToken === undefined) throw new AuthResponseError('The server sent no session token');
      await this.storage.saveToken(this.currentToken);
      // The backend's own object, every key as it came, not the record's reading of it.
      await this.storage.saveUser(userJson);
      this.takeAccountData(this.currentUser.id);
    } catch (error) {
      this.lastError = errorText(error);
      this.loading = false;
      this.notifyListeners();
      return false;
    }
    this.loading = false;
    this.notifyListeners();
    return true;
  }
}

/**
 * Visible ASCII only, and at least one character. The token travels in a header of every request:
 * a line break could add a header of the backend's choosing, and a space, a control character or
 * a letter outside ASCII would make every later request fail; such a token is never stored.
 */
function isPlainToken(token: string): boolean {
  return /^[\x21-\x7E]+$/.test(token);
}
