import { ChangeNotifier } from './ChangeNotifier';

/** What an operation that gives its failure's text gives when the account's end cut it off. */
export const SIGNED_OUT_MEANWHILE = 'You were signed out meanwhile.';

/**
 * The signal of one account's work under way. Ending it aborts every request begun with it, and a
 * fresh signal serves the work begun after.
 */
class AccountWork {
  private controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  end(): void {
    this.controller.abort();
    this.controller = new AbortController();
  }
}

/**
 * A state object that holds the signed-in account's data. When the session ends or passes to
 * another account, `clearAccount` empties it and aborts every request begun before then: an
 * operation reads `accountSignal` once, at its start, and hands it to each request it makes, so a
 * request for the old account fails as cancelled instead of answering into the new one's state.
 * What an operation does on a failure it does only while that signal has not aborted; after a wait
 * that is no request (the device, another operation), it goes on only while so too.
 */
export abstract class AccountState extends ChangeNotifier {
  private readonly work = new AccountWork();

  /** Empties the state and aborts the work under way. Notifies once. */
  clearAccount(): void {
    this.work.end();
    this.emptyState();
    this.notifyListeners();
  }

  /** Puts every field back as it was at creation. */
  protected abstract emptyState(): void;

  /** Aborted once the account's data is cleared; an operation begun later gets a fresh one. */
  protected get accountSignal(): AbortSignal {
    return this.work.signal;
  }
}

/** The state objects that hold account data, as the root made them; emptied together by the session. */
export class AccountStates {
  private readonly members: AccountState[] = [];
  private readonly work = new AccountWork();

  /** Adds `state` to those emptied when the session ends, and gives it back. */
  hold<T extends AccountState>(state: T): T {
    this.members.push(state);
    return state;
  }

  /** For the session's own requests about the account (people, what the backend serves): aborted by `clearAll`. */
  get signal(): AbortSignal {
    return this.work.signal;
  }

  clearAll(): void {
    this.work.end();
    for (const member of this.members) member.clearAccount();
  }
}
