import type { IconName } from '@/config/icons';

export type Visibility = 'public' | 'friends' | 'private';

/** Who is to see a post, in the menu's order. Shown on the editor only: nothing sends it yet. */
export const visibilities: readonly { value: Visibility; icon: IconName; label: string }[] = [
  { value: 'public', icon: 'public', label: 'Public' },
  { value: 'friends', icon: 'people', label: 'Friends' },
  { value: 'private', icon: 'lock', label: 'Only me' },
];

export function visibilityOf(value: Visibility) {
  const found = visibilities.find((entry) => entry.value === value);
  if (!found) throw new Error(`unknown visibility ${value}`);
  return found;
}
