import { ApiConfig } from '@/config/apiConfig';
import { asJsonMap, readObjectList } from '@/models/json';
import { NotificationModel } from '@/models/NotificationModel';
import { AccountState } from '@/providers/AccountState';
import type { ApiLike } from '@/services/ApiService';
import { errorText } from '@/utils/errorText';
import { Timestamp } from '@/utils/timestamp';

/**
 * The signed-in user's notifications, and marking them read. A mark changes the list only once the
 * backend has accepted it, so what the screen shows as read is read there too. A failed mark is
 * dropped; a failed fetch keeps its text for a list that has nothing else to show.
 */
export class NotificationProvider extends AccountState {
  private state = initialState();

  constructor(private readonly api: ApiLike) {
    super();
  }

  protected emptyState(): void {
    this.state = initialState();
  }

  /** In the backend's order; a new array whenever anything in it changes. */
  get notifications(): readonly NotificationModel[] {
    return this.state.notifications;
  }

  /** True while a fetch runs. */
  get isLoading(): boolean {
    return this.state.fetching > 0;
  }

  /** True when the last fetch to end failed; whatever list was shown stays. */
  get fetchFailed(): boolean {
    return this.state.error !== undefined;
  }

  /** What the last fetch to end said when it failed; undefined once one has succeeded. */
  get error(): string | undefined {
    return this.state.error;
  }

  get unreadCount(): number {
    return this.state.notifications.reduce((count, notification) => count + (notification.isRead ? 0 : 1), 0);
  }

  /** Fetches the whole list; a failure keeps the one shown. */
  async fetch(): Promise<void> {
    this.state.fetching += 1;
    this.notifyListeners();
    const signal = this.accountSignal;
    try {
      const response = await this.api.get(ApiConfig.notificationsUrl, undefined, { signal });
      this.state.notifications = readObjectList(
        asJsonMap(response, 'response'),
        'data',
        NotificationModel.fromJson,
      );
      this.state.error = undefined;
    } catch (error) {
      if (signal.aborted) return;
      // The list on screen stays as it was; only an empty one says that it could not load, and why.
      this.state.error = errorText(error);
    }
    this.state.fetching -= 1;
    this.notifyListeners();
  }

  /** Marks one read once the backend agreed; an id not in the list changes nothing here. */
  async markAsRead(id: string): Promise<void> {
    try {
      await this.api.post(ApiConfig.markNotificationRead(id), undefined, true, {
        signal: this.accountSignal,
      });
    } catch {
      // Still unread on screen, so the person can tap again.
      return;
    }
    // The list as it is now: a fetch may have replaced it while the request was under way.
    const notifications = this.state.notifications;
    const index = notifications.findIndex((notification) => notification.id === id);
    const target = notifications[index];
    if (target === undefined) return;
    const next = notifications.slice();
    next[index] = target.readOn(Timestamp.now());
    this.state.notifications = next;
    this.notifyListeners();
  }

  /** Marks every one read once the backend agreed; those read before keep their time. */
  async markAllRead(): Promise<void> {
    try {
      await this.api.post(ApiConfig.markAllReadUrl, undefined, true, { signal: this.accountSignal });
    } catch {
      return;
    }
    const now = Timestamp.now();
    this.state.notifications = this.state.notifications.map((notification) =>
      notification.isRead ? notification : notification.readOn(now),
    );
    this.notifyListeners();
  }
}

function initialState() {
  return {
    notifications: [] as readonly NotificationModel[],
    /** Fetches under way; overlapping ones keep the flag up until the last has ended. */
    fetching: 0,
    error: undefined as string | undefined,
  };
}
