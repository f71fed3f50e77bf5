import { StoryGroup } from '@/models/Story';

export interface StoryArgument {
  groups: readonly StoryGroup[];
  initialIndex: number;
}

/**
 * The viewer's argument when it is whole: story groups, none of them empty, and the index of one of
 * them. Anything else (a reload or a typed address on the web brings none) gives undefined.
 */
export function readStoryArgument(params: unknown): StoryArgument | undefined {
  if (typeof params !== 'object' || params === null) return undefined;
  const { groups, initialIndex } = params as { groups?: unknown; initialIndex?: unknown };
  if (!Array.isArray(groups) || groups.length === 0) return undefined;
  if (!groups.every((group) => group instanceof StoryGroup && group.stories.length > 0)) return undefined;
  if (typeof initialIndex !== 'number' || !Number.isInteger(initialIndex)) return undefined;
  if (initialIndex < 0 || initialIndex >= groups.length) return undefined;
  return { groups: groups as StoryGroup[], initialIndex };
}
