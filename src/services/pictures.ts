import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import type { UploadFile } from '@/services/ApiService';
import { releaseRendered, uploadFileOf } from '@/services/pictureFile';

/** The longest side a picture is sent with; the backend keeps no more either. */
export const LONGEST_SIDE = 2048;
/** JPEG quality of a picture sent: no loss the eye sees on a phone, a fraction of the bytes. */
export const JPEG_QUALITY = 0.85;

/** A picture as the person picked it: its address and, where the picker said, its size. */
export interface PictureSource {
  uri: string;
  width?: number;
  height?: number;
}

/**
 * Shrinks a picked picture on the device to at most `LONGEST_SIDE` on its long side and encodes it
 * as a JPEG, ready to upload. Re-encoding also leaves behind what the camera wrote into the file
 * (the place it was taken, the device), so none of it leaves the phone.
 */
export async function preparePicture(picture: PictureSource): Promise<UploadFile> {
  const rendered: ImageRef[] = [];
  const contexts: { release(): void }[] = [];
  const render = async (source: string | ImageRef, size: Fit | undefined) => {
    const context = ImageManipulator.manipulate(source);
    contexts.push(context);
    if (size) context.resize(size);
    const image = await context.renderAsync();
    rendered.push(image);
    return image;
  };
  try {
    let image = await render(picture.uri, fit(picture.width, picture.height));
    // The picker may not know the size, or may give it before the picture's own rotation.
    const still = fit(image.width, image.height);
    if (still) image = await render(image, still);
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY });
    return await uploadFileOf(saved.uri);
  } finally {
    for (const image of rendered) releaseRendered(image);
    for (const context of contexts) context.release();
  }
}

type Fit = { width: number } | { height: number };

/** The resize that brings the long side down to `LONGEST_SIDE`; none when it is short enough or unknown. */
function fit(width: number | undefined, height: number | undefined): Fit | undefined {
  if (!width || !height || Math.max(width, height) <= LONGEST_SIDE) return undefined;
  return width >= height ? { width: LONGEST_SIDE } : { height: LONGEST_SIDE };
}
