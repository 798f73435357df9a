/**
 * The request shapes of the cloud visual API, built in one place for the app's direct client
 * and for the relay, so both send the same bytes.
 */
import { base64String, type Base64Text } from '../utils/base64_bytes';
import {
  encodeFormBody,
  encodeJsonBody,
  encodeJsonBodyParts,
  formatReal,
  percentEncode,
  type JsonValue,
} from './request_body';

/** One call of the visual API: what to sign and send. */
export interface VolcengineRequest {
  readonly action: string;
  readonly version: string;
  readonly contentType: string;
  /** The body in one array, as the app's HTTP client sends it. */
  readonly body: Uint8Array;
  /** The same bytes in parts to send one after another, with no copy of the photos' bytes. */
  readonly parts: readonly Uint8Array[];
}

/** A CVProcess edit: the model that runs and its settings beside the image. */
export interface ImageEdit {
  readonly reqKey: string;
  readonly params: Readonly<Record<string, JsonValue>>;
}

const dressingReqKey = 'dressing_diffusionV2';
const cvVersion = '2022-08-31';
const imageVersion = '2020-08-26';
const jsonType = 'application/json';
const formType = 'application/x-www-form-urlencoded';

// Encoded on first use, in the form the sender asks for.
function cvRequest(action: string, value: JsonValue): VolcengineRequest {
  let body: Uint8Array | undefined;
  let parts: readonly Uint8Array[] | undefined;
  return {
    action,
    version: cvVersion,
    contentType: jsonType,
    get body() {
      return (body ??= encodeJsonBody(value));
    },
    get parts() {
      return (parts ??= encodeJsonBodyParts(value));
    },
  };
}

function formRequest(
  action: string,
  pairs: readonly (readonly [string, string])[],
): VolcengineRequest {
  const body = encodeFormBody(pairs);
  return { action, version: imageVersion, contentType: formType, body, parts: [body] };
}

/** A try-on task of one garment on the model photo. */
export function dressingSubmitRequest(
  garmentImageBase64: Base64Text,
  garmentType: string,
  modelImageBase64: Base64Text,
): VolcengineRequest {
  return cvRequest('CVSubmitTask', {
    req_key: dressingReqKey,
    binary_data_base64: [modelImageBase64, garmentImageBase64],
    req_image_store_type: 0,
    garment: { data: [{ type: garmentType }] },
    inference_config: { keep_head: true, keep_hand: false, keep_foot: false },
  });
}

/** The state of a try-on task. */
export function dressingQueryRequest(taskId: string): VolcengineRequest {
  return cvRequest('CVGetResult', { req_key: dressingReqKey, task_id: taskId });
}

export function ageEdit(targetAge: number): ImageEdit {
  return { reqKey: 'all_age_generation', params: { target_age: targetAge } };
}

export function emotionEdit(targetEmotion: string): ImageEdit {
  return { reqKey: 'emotion_portrait', params: { target_emotion: targetEmotion } };
}

export function cvProcessRequest(edit: ImageEdit, imageBase64: Base64Text): VolcengineRequest {
  return cvRequest('CVProcess', {
    req_key: edit.reqKey,
    binary_data_base64: [imageBase64],
    ...edit.params,
  });
}

export function cartoonRequest(cartoonType: string, imageBase64: Base64Text): VolcengineRequest {
  return formRequest('JPCartoon', [
    ['image_base64', percentEncode(base64String(imageBase64))],
    ['cartoon_type', percentEncode(cartoonType)],
  ]);
}

export function facePrettyRequest(imageBase64: Base64Text, beautyLevel: number): VolcengineRequest {
  return formRequest('FacePretty', [
    ['image_base64', percentEncode(base64String(imageBase64))],
    ['beauty_level', formatReal(beautyLevel)],
  ]);
}
