import * as v from 'valibot';

import type { Base64Bytes } from '../../src/utils/base64_bytes';
import {
  BackendPaths as P,
  RequestRefusals,
  requestSchemas,
  type ImageSchema,
} from '../../src/ai/backend_protocol';
import { imageFormatOfBase64, strictBase64 } from './image_data';
import { maxSealedTaskIdLength } from './cloud/task_id_seal';

/** An image member is strict Base64 of a photo format the relay knows; it stays Base64 bytes. */
const recognisedImage: ImageSchema<Base64Bytes> = (member) =>
  v.pipe(
    v.unknown(),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      const value = strictBase64(dataset.value);
      if (value !== null && imageFormatOfBase64(value) !== null) return value;
      addIssue({ message: RequestRefusals.image(member) });
      return NEVER;
    }),
  );

const schemas = requestSchemas(recognisedImage, maxSealedTaskIdLength);

type Output<Path extends keyof typeof schemas> = v.InferOutput<(typeof schemas)[Path]>;

/** The request bodies the app sends, once checked. Images stay Base64, as its bytes. */
export type DressingSubmission = Output<typeof P.dressingSubmit>;
export type DressingQuery = Output<typeof P.dressingQuery>;
export type AgeTransformRequest = Output<typeof P.ageTransform>;
export type ExpressionEditRequest = Output<typeof P.expressionEdit>;
export type CartoonizeRequest = Output<typeof P.cartoonize>;
export type FacePrettyRequest = Output<typeof P.facePretty>;

export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

/** The body read by the path's schema, or the text of the first member that breaks it. */
function check<Path extends keyof typeof schemas>(
  path: Path,
  body: unknown,
): Checked<Output<Path>> {
  const read = v.safeParse(schemas[path], body, { abortEarly: true });
  return read.success
    ? { ok: true, value: read.output as Output<Path> }
    : { ok: false, message: read.issues[0].message };
}

export const checkDressingSubmission = (body: unknown) => check(P.dressingSubmit, body);
export const checkDressingQuery = (body: unknown) => check(P.dressingQuery, body);
export const checkAgeTransform = (body: unknown) => check(P.ageTransform, body);
export const checkExpressionEdit = (body: unknown) => check(P.expressionEdit, body);
export const checkCartoonize = (body: unknown) => check(P.cartoonize, body);
export const checkFacePretty = (body: unknown) => check(P.facePretty, body);
