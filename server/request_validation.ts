import type { Base64Bytes } from '../src/common/base64_bytes';
import {
  BackendMembers as M,
  cartoonStyles,
  expressionIds,
  isTwoPiece,
  type CartoonStyle,
  type ExpressionId,
} from '../src/common/backend_protocol';
import { imageFormatOfBase64, strictBase64 } from './image_data';
import { maxSealedTaskIdLength } from './task_id_seal';

/** The request bodies the app sends, once checked. Images stay Base64, as its bytes. */
export interface DressingSubmission {
  userUuid: string;
  modelImage: Base64Bytes;
  garmentType: string;
  garmentImage?: Base64Bytes;
  topGarmentImage?: Base64Bytes;
  bottomGarmentImage?: Base64Bytes;
}

export interface DressingQuery {
  userUuid: string;
  taskId: string;
}

export interface AgeTransformRequest {
  userUuid: string;
  image: Base64Bytes;
  targetAge: number;
}

export interface ExpressionEditRequest {
  userUuid: string;
  image: Base64Bytes;
  targetEmotion: ExpressionId;
}

export interface CartoonizeRequest {
  userUuid: string;
  image: Base64Bytes;
  cartoonType: CartoonStyle;
}

export interface FacePrettyRequest {
  userUuid: string;
  image: Base64Bytes;
  beautyLevel: number;
}

export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

/** A refusal of one member, with the text the user sees. */
class InvalidMember extends Error {}

type Body = Record<string, unknown>;

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

function userUuid(body: Body): string {
  const value = body[M.userUuid];
  if (typeof value !== 'string' || !uuidV4.test(value)) {
    throw new InvalidMember(`"${M.userUuid}" must be a version 4 UUID`);
  }
  return value.toLowerCase();
}

function image(body: Body, member: string): Base64Bytes {
  const value = strictBase64(body[member]);
  if (value === null || imageFormatOfBase64(value) === null) {
    throw new InvalidMember(`"${member}" must be a JPEG, PNG or WebP image as Base64 text`);
  }
  return value;
}

function optionalImage(body: Body, member: string): Base64Bytes | undefined {
  return body[member] === undefined ? undefined : image(body, member);
}

function text(body: Body, member: string, maxLength: number): string {
  const value = body[member];
  if (typeof value !== 'string' || value === '' || value.length > maxLength) {
    throw new InvalidMember(`"${member}" must be a text of 1 to ${maxLength} characters`);
  }
  return value;
}

function oneOf<T extends string>(body: Body, member: string, allowed: readonly T[]): T {
  const value = body[member];
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) {
    throw new InvalidMember(`"${member}" must be one of: ${allowed.join(', ')}`);
  }
  return value as T;
}

function check<T>(body: unknown, read: (body: Body) => T): Checked<T> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { ok: false, message: 'The request body must be a JSON object' };
  }
  try {
    return { ok: true, value: read(body as Body) };
  } catch (error) {
    if (error instanceof InvalidMember) return { ok: false, message: error.message };
    throw error;
  }
}

export function checkDressingSubmission(body: unknown): Checked<DressingSubmission> {
  return check(body, (b) => {
    const submission: DressingSubmission = {
      userUuid: userUuid(b),
      modelImage: image(b, M.modelImage),
      garmentType: text(b, M.garmentType, 64),
    };
    if (isTwoPiece(submission.garmentType)) {
      submission.topGarmentImage = optionalImage(b, M.topGarmentImage);
      submission.bottomGarmentImage = optionalImage(b, M.bottomGarmentImage);
      if (!submission.topGarmentImage && !submission.bottomGarmentImage) {
        throw new InvalidMember(
          `A "two-piece" try-on needs "${M.topGarmentImage}" or "${M.bottomGarmentImage}"`,
        );
      }
    } else {
      submission.garmentImage = image(b, M.garmentImage);
    }
    return submission;
  });
}

export function checkDressingQuery(body: unknown): Checked<DressingQuery> {
  return check(body, (b) => ({
    userUuid: userUuid(b),
    taskId: text(b, M.taskId, maxSealedTaskIdLength),
  }));
}

export function checkAgeTransform(body: unknown): Checked<AgeTransformRequest> {
  return check(body, (b) => {
    const targetAge = b[M.targetAge];
    if (typeof targetAge !== 'number' || !Number.isSafeInteger(targetAge)) {
      throw new InvalidMember(`"${M.targetAge}" must be an integer`);
    }
    return { userUuid: userUuid(b), image: image(b, M.image), targetAge };
  });
}

export function checkExpressionEdit(body: unknown): Checked<ExpressionEditRequest> {
  return check(body, (b) => ({
    userUuid: userUuid(b),
    image: image(b, M.image),
    targetEmotion: oneOf(b, M.targetEmotion, expressionIds),
  }));
}

export function checkCartoonize(body: unknown): Checked<CartoonizeRequest> {
  return check(body, (b) => ({
    userUuid: userUuid(b),
    image: image(b, M.image),
    cartoonType: oneOf(b, M.cartoonType, cartoonStyles),
  }));
}

export function checkFacePretty(body: unknown): Checked<FacePrettyRequest> {
  return check(body, (b) => {
    const beautyLevel = b[M.beautyLevel];
    if (typeof beautyLevel !== 'number' || !(beautyLevel >= 0 && beautyLevel <= 1)) {
      throw new InvalidMember(`"${M.beautyLevel}" must be a number from 0 to 1`);
    }
    return { userUuid: userUuid(b), image: image(b, M.image), beautyLevel };
  });
}
