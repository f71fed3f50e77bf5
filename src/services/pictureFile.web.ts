import type { ImageRef } from 'expo-image-manipulator';

import type { UploadFile } from '@/services/ApiService';

/**
 * In the browser the shrunk picture is a blob the page holds under an object address; the form
 * takes its bytes, and the address is let go at once so the blob does not outlive its upload.
 */
export async function uploadFileOf(uri: string): Promise<UploadFile> {
  try {
    const blob = await (await fetch(uri)).blob();
    return { blob, name: 'picture.jpg', type: blob.type || 'image/jpeg' };
  } finally {
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  }
}

/** A rendered picture keeps a full-quality PNG of itself under an object address; it goes with it. */
export function releaseRendered(image: ImageRef): void {
  const { uri } = image as ImageRef & { uri?: unknown };
  if (typeof uri === 'string' && uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  image.release();
}
