import * as ImagePicker from 'expo-image-picker';

/** One picture picked from the photo library. */
export interface PickedImage {
  readonly uri: string;
  /** File name to upload it under. */
  readonly name: string;
  readonly mimeType: string;
  /** The picked file itself where the platform hands one out (the web). */
  readonly file?: Blob;
}

export interface ImagePickerPort {
  /** Lets the user pick one picture; null when cancelled or unreadable. */
  pickSingleImage(): Promise<PickedImage | null>;
}

function extensionOf(uri: string): string {
  const match = /\.([a-z0-9]+)(?:\?.*)?$/i.exec(uri);
  return match?.[1]?.toLowerCase() ?? 'jpg';
}

export const expoImagePicker: ImagePickerPort = {
  async pickSingleImage() {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: 1,
    });
    if (result.canceled) return null;
    const asset = result.assets[0];
    if (!asset?.uri) return null;
    const ext = extensionOf(asset.fileName ?? asset.uri);
    return {
      uri: asset.uri,
      name: asset.fileName ?? `avatar.${ext}`,
      mimeType: asset.mimeType ?? `image/${ext === 'jpg' ? 'jpeg' : ext}`,
      file: asset.file,
    };
  },
};
