import type { PostPicture, PreparePicture } from '@/providers/FeedProvider';
import type { PictureSource } from '@/services/pictures';

/** A picture as the editor holds it. */
export function picture(n: number): PostPicture {
  return { key: `picked-${n}`, uri: `file:///photo-${n}.jpg`, width: 4000, height: 3000 };
}

/**
 * Stands in for shrinking pictures on the device: gives a file named after the picture at once, and
 * keeps every picture it was asked for.
 */
export class FakePictures {
  readonly asked: PictureSource[] = [];

  readonly prepare: PreparePicture = (source) => {
    this.asked.push(source);
    return Promise.resolve({ uri: `shrunk:${source.uri}`, name: 'picture.jpg', type: 'image/jpeg' });
  };
}
