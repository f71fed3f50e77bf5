import { FittedPicture } from '@/widgets/FittedPicture';

import { isPrefetched } from './prefetchPicture';

/** The story's picture fitted inside the screen on black; one prefetched into the cache shows at once. */
export function StoryPicture({ url }: { url: string }) {
  // The header names the author and the caption says what it shows; the picture's own label stays empty.
  return <FittedPicture url={url} ready={isPrefetched(url)} testID="story" />;
}
