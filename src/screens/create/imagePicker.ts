import * as ImagePicker from 'expo-image-picker';

/** A picture the user chose, held only by the editor. */
export interface PickedImage {
  /** Unique within the editor: the same picture may be picked twice. */
  key: string;
  uri: string;
}

const QUALITY = 0.85;

let picked = 0;

function asPicked(assets: readonly ImagePicker.ImagePickerAsset[] | null): PickedImage[] {
  return (assets ?? []).map((asset) => ({ key: `picked-${(picked += 1)}`, uri: asset.uri }));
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
