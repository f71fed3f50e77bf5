import { ApiConfig } from '@/config/apiConfig';
import { asJsonMap, readBool, readObjectList } from '@/models/json';
import { Story, StoryGroup } from '@/models/Story';
import type { User } from '@/models/User';
import { AccountState } from '@/providers/AccountState';
import type { ApiLike } from '@/services/ApiService';

/** The stories, grouped by author in the backend's order. Failures are dropped; the last groups stay. */
export class StoryProvider extends AccountState {
  private current: readonly StoryGroup[] = [];

  constructor(private readonly api: ApiLike) {
    super();
  }

  protected emptyState(): void {
    this.current = [];
  }

  /** Replaced as a whole by each successful fetch; a list already handed out is never changed. */
  get groups(): readonly StoryGroup[] {
    return this.current;
  }

  async fetchStories(): Promise<void> {
    this.notifyListeners();
    const signal = this.accountSignal;
    try {
      const response = await this.api.get(ApiConfig.storiesUrl, undefined, { signal });
      const items = readObjectList(asJsonMap(response, 'response'), 'data', (item) => item);
      const byAuthor = new Map<string, { user: User; stories: Story[]; hasSeen: boolean }>();
      for (const item of items) {
        const story = Story.fromJson(item);
        const group = byAuthor.get(story.user.id);
        if (group) {
          group.stories.push(story);
        } else {
          // Only the author's first item says whether their stories were seen.
          byAuthor.set(story.user.id, {
            user: story.user,
            stories: [story],
            hasSeen: readBool(item, 'has_seen'),
          });
        }
      }
      this.current = [...byAuthor.values()].map(
        (group) => new StoryGroup(group.user, group.stories, group.hasSeen),
      );
    } catch {
      if (signal.aborted) return;
      // The story bar simply keeps what it showed.
    }
    this.notifyListeners();
  }

  /** Tells the backend a story was shown; nothing changes here, whatever the outcome. */
  async markViewed(id: string): Promise<void> {
    try {
      await this.api.post(ApiConfig.viewStory(id), undefined, true, { signal: this.accountSignal });
    } catch {
      // A lost view report is not worth anybody's attention.
    }
  }
}
