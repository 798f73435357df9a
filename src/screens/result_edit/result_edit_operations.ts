import { ApiService } from '../../ai/api_service';
import type { ServiceOutcome } from '../../ai/service_outcome';
import { scheduler } from '../../utils/scheduler';
import { base64ToBytes } from '../../platform/base64';
import { files, joinPath } from '../../platform/files';
import { photoAlbum } from '../../platform/photo_album';
import type { EditFeatureType, EditParameters } from '../../ai/edit_features';
import { PictureProblem } from '../../utils/picture_problem';
import { imageFileExtension } from '../../utils/image_file_type';

function decodePicture(base64: string): Uint8Array {
  let bytes: Uint8Array;
  try {
    bytes = base64ToBytes(base64);
  } catch {
    throw new PictureProblem('unreadableResult');
  }
  if (bytes.length === 0) throw new PictureProblem('resultWithoutImage');
  return bytes;
}

/**
 * Drops white space around the text and anything up to its last comma, so a data-URL header
 * ("data:image/png;base64,") does not reach the decoder.
 */
export function cleanBase64(text: string): string {
  const trimmed = text.trim();
  const comma = trimmed.lastIndexOf(',');
  return comma < 0 ? trimmed : trimmed.slice(comma + 1);
}

/** The one operation of each tool, with its arguments in the service's order. */
export function callEdit(
  feature: EditFeatureType,
  picture: string,
  parameters: EditParameters,
): Promise<ServiceOutcome> {
  switch (feature) {
    case 'facePretty':
      return ApiService.facePretty(picture, parameters.beautyLevel);
    case 'cartoonize':
      return ApiService.cartoonize(parameters.cartoonStyle, picture);
    case 'expressionEdit':
      return ApiService.expressionEdit(picture, parameters.expression);
    case 'ageTransform':
      return ApiService.ageTransform(picture, parameters.targetAge);
  }
}

export const tempEditName = 'temp_edit.jpg';

/**
 * Runs one edit on the picture on show: the cleaned text is decoded into the temporary edit
 * file and read back, so what is sent is always plain padded Base64 of the decoded bytes.
 * Throws on text that is not Base64 and on file failures; the temporary file is removed
 * in every case.
 */
export async function runEdit(
  feature: EditFeatureType,
  currentImageBase64: string,
  parameters: EditParameters,
): Promise<ServiceOutcome> {
  const cleaned = cleanBase64(currentImageBase64);
  console.log('=== Result Edit Debug ===');
  console.log('Original base64 length: ' + currentImageBase64.length);
  console.log('Cleaned base64 length: ' + cleaned.length);
  const bytes = decodePicture(cleaned);
  const fs = files();
  const path = joinPath(fs.temporaryDirectory, tempEditName);
  try {
    await fs.makeDirectory(fs.temporaryDirectory);
    await fs.writeBytes(path, bytes);
    const picture = await ApiService.imageFileToBase64(path);
    return await callEdit(feature, picture, parameters);
  } finally {
    await fs.delete(path);
  }
}

/**
 * Writes the picture on show to "result_<ms>" with the ending of its format, so that the album
 * files it by its real type; hands it to the album and removes the file.
 */
export async function saveToPhotoAlbum(currentImageBase64: string): Promise<void> {
  const bytes = decodePicture(currentImageBase64);
  const fs = files();
  const ending = imageFileExtension(bytes.subarray(0, 16));
  const path = joinPath(fs.temporaryDirectory, `result_${scheduler().now()}${ending}`);
  try {
    await fs.makeDirectory(fs.temporaryDirectory);
    await fs.writeBytes(path, bytes);
    await photoAlbum().saveImage(path);
  } finally {
    await fs.delete(path);
  }
}
