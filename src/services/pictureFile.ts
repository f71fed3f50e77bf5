import type { ImageRef } from 'expo-image-manipulator';

import type { UploadFile } from '@/services/ApiService';

/** The phones upload a local file by its address; the form reads it from there. */
export function uploadFileOf(uri: string): Promise<UploadFile> {
  return Promise.resolve({ uri, name: 'picture.jpg', type: 'image/jpeg' });
}

export function releaseRendered(image: ImageRef): void {
  image.release();
}
