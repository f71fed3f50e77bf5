import { ChangeNotifier } from './ChangeNotifier';

/**
 * A state object that holds the signed-in account's data. When the session ends or passes to
 * another account, `clearAccount` empties it, and every request begun before then is cut off: an
 * operation takes `stamp()` before its first wait and, after every wait, goes on only while the
 * stamp is current, so a late answer for the old account never lands in the new one's state.
 */
export abstract class AccountState extends ChangeNotifier {
  private epoch = 0;

  /** Empties the state and cuts off the work under way. Notifies once. */
  clearAccount(): void {
    this.epoch += 1;
    this.emptyState();
    this.notifyListeners();
  }

  /** Puts every field back as it was at creation. */
  protected abstract emptyState(): void;

  /** Whether work begun now may still change the state: false once the account's data was cleared. */
  protected stamp(): () => boolean {
    const epoch = this.epoch;
    return () => epoch === this.epoch;
  }
}

/** The state objects that hold account data, as the root made them; emptied together by the session. */
export class AccountStates {
  private readonly members: AccountState[] = [];

  /** Adds `state` to those emptied when the session ends, and gives it back. */
  hold<T extends AccountState>(state: T): T {
    this.members.push(state);
    return state;
  }

  clearAll(): void {
    for (const member of this.members) member.clearAccount();
  }
}
