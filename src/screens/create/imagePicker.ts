import * as ImagePicker from 'expo-image-picker';

import type { PostPicture } from '@/providers/FeedProvider';

/** A picture the user chose, held by the editor until its post is published. */
export type PickedImage = PostPicture;

const QUALITY = 0.85;

let picked = 0;

function asPicked(assets: readonly ImagePicker.ImagePickerAsset[] | null): PickedImage[] {
  return (assets ?? []).map((asset) => ({
    key: `picked-${(picked += 1)}`,
    uri: asset.uri,
    // A picker that could not measure the picture says 0; it is then measured when it is shrunk.
    width: asset.width || undefined,
    height: asset.height || undefined,
  }));
}

/**
 * Several pictures from the gallery (on the web, the browser's file chooser), in the order given;
 * none when the user cancels. The system's photo picker needs no permission of its own.
 */
export async function pickImages(): Promise<PickedImage[]> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    quality: QUALITY,
  });
  return result.canceled ? [] : asPicked(result.assets);
}

/** One photo from the rear camera; none when the camera is refused or the user cancels. */
export async function takePhoto(): Promise<PickedImage[]> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) return [];
  const result = await ImagePicker.launchCameraAsync({
    mediaTypes: ['images'],
    cameraType: ImagePicker.CameraType.back,
    quality: QUALITY,
  });
  return result.canceled ? [] : asPicked(result.assets).slice(0, 1);
}
