import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { base64Bytes } from './base64_bytes';

/** A picked photo, ready to upload: a JPEG at most `maxImageWidth` wide. */
export interface PickedPhoto {
  uri: string;
  name: string;
  width: number;
  height: number;
  /** On the web, the JPEG itself: the page may not fetch its own blob: URLs. */
  bytes?: Uint8Array;
}

export const maxImageWidth = 1600;
export const jpegQuality = 0.82;

function jpegName(original: string | null | undefined, index: number): string {
  const base = (original ?? '').replace(/\.[^./]*$/, '').trim();
  return `${base || `photo_${index + 1}`}.jpg`;
}

/** Scales one image down to the width limit (never up) and re-encodes it as JPEG. */
async function prepare(asset: ImagePicker.ImagePickerAsset, index: number): Promise<PickedPhoto> {
  const context = ImageManipulator.manipulate(asset.uri);
  // Width alone: the height follows the aspect ratio (the web resizer reads a null height as 0).
  if (asset.width > maxImageWidth) context.resize({ width: maxImageWidth });
  let image = await context.renderAsync();
  // The picker may not know the size (a web file it could not measure): check what was drawn.
  if (image.width > maxImageWidth) {
    image = await context.resize({ width: maxImageWidth }).renderAsync();
  }
  const web = Platform.OS === 'web';
  const saved = await image.saveAsync({
    compress: jpegQuality,
    format: SaveFormat.JPEG,
    base64: web,
  });
  return {
    uri: saved.uri,
    name: jpegName(asset.fileName, index),
    width: saved.width,
    height: saved.height,
    ...(web && saved.base64 ? { bytes: base64Bytes(saved.base64) } : {}),
  };
}

/**
 * Opens the gallery for several images and yields them prepared for upload, in the order
 * picked; an empty list when the user cancels. On the web the gallery is the file chooser.
 */
export async function pickGalleryPhotos(): Promise<PickedPhoto[]> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    quality: 1,
  });
  if (result.canceled || !result.assets || result.assets.length === 0) return [];
  const photos: PickedPhoto[] = [];
  // One at a time: decoding several full-size photos at once can exhaust a phone's memory.
  for (const [index, asset] of result.assets.entries()) photos.push(await prepare(asset, index));
  return photos;
}
