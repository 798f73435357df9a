import type { TextKey } from './app_localizations';
import { DeviceRefusal, type DeviceRefusalKind } from '../platform/device_refusal';
import { PhotoRefusal, type PhotoRefusalReason } from '../platform/service_photo';
import { PictureProblem } from '../utils/picture_problem';

const photoRefusalKeys: Readonly<Record<PhotoRefusalReason, TextKey>> = {
  format: 'photoFormatRefused',
  resolution: 'photoResolutionRefused',
  size: 'photoSizeRefused',
};

const refusalKeys: Readonly<Record<DeviceRefusalKind, TextKey>> = {
  'album-access': 'albumAccessRefused',
  'camera-access': 'cameraAccessRefused',
  'sharing-unavailable': 'sharingUnavailable',
  'share-and-download-unavailable': 'shareAndDownloadUnavailable',
};

/**
 * The key of the text for an error whose cause the app or the device names, so that it reads in
 * the UI language; undefined for any other error.
 */
export function problemTextKey(error: unknown): TextKey | undefined {
  if (error instanceof DeviceRefusal) return refusalKeys[error.kind];
  if (error instanceof PictureProblem) return error.problem;
  if (error instanceof PhotoRefusal) return photoRefusalKeys[error.reason];
  return undefined;
}
