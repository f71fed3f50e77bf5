import { ApiConfig } from '@/config/apiConfig';
import { Group } from '@/models/Group';

/** One card of sample content: what it shows and the picture it shows it with. */
export interface SampleGroup {
  name: string;
  membersCount: number;
  pictureUrl: string;
}

const YOUR_GROUPS = 5;
const DISCOVER_GROUPS = 6;

/** The signed-in user's groups, made from their positions. */
export const yourGroups: readonly SampleGroup[] = Array.from({ length: YOUR_GROUPS }, (_, i) => ({
  name: `Group ${i + 1}`,
  membersCount: (i + 1) * 234,
  pictureUrl: ApiConfig.seedImage(`group${i}`, 320, 200),
}));

/** Groups to discover, made from their positions. */
export const discoverGroups: readonly SampleGroup[] = Array.from({ length: DISCOVER_GROUPS }, (_, i) => ({
  name: `Discover Group ${i + 1}`,
  membersCount: (i + 1) * 567,
  pictureUrl: ApiConfig.seedImage(`discover${i + 10}`, 400, 300),
}));

/** The group the card at position `i` of the user's groups opens. */
export function yourGroupAt(i: number): Group {
  return new Group({
    id: String(i),
    name: `Group ${i + 1}`,
    slug: `group-${i + 1}`,
    type: 'public',
    membersCount: (i + 1) * 234,
    postsCount: 0,
  });
}

/** "1170 members": the count in plain digits, never shortened. */
export function membersText(count: number): string {
  return `${count} members`;
}
