/**
 * What the app and its relay say to each other: the paths, the JSON members of each request
 * and answer, their schemas, the answer codes, the task statuses and the values the relay
 * accepts. Both sides import this module, so a change of the protocol is made here once.
 */
import * as v from 'valibot';

import {
  firstTextOfListMember,
  membersOf,
  objectMemberOf,
  optionalTextMember,
  optionalObjectMemberOf,
  readValue,
  type JsonObject,
} from './answer_reading';

export const BackendPaths = {
  dressingSubmit: '/api/v1/dressing/submit',
  dressingQuery: '/api/v1/dressing/query',
  ageTransform: '/api/v1/age-transform',
  expressionEdit: '/api/v1/expression-edit',
  cartoonize: '/api/v1/cartoonize',
  facePretty: '/api/v1/face-pretty',
} as const;

export type BackendPath = (typeof BackendPaths)[keyof typeof BackendPaths];

/** The JSON members of the request bodies; "user_uuid" is in every one of them. */
export const BackendMembers = {
  userUuid: 'user_uuid',
  modelImage: 'model_image_base64',
  garmentType: 'garment_type',
  garmentImage: 'garment_image_base64',
  topGarmentImage: 'top_garment_image_base64',
  bottomGarmentImage: 'bottom_garment_image_base64',
  taskId: 'task_id',
  image: 'image_base64',
  targetAge: 'target_age',
  targetEmotion: 'target_emotion',
  cartoonType: 'cartoon_type',
  beautyLevel: 'beauty_level',
} as const;

/** The answer codes: 10000 is success, anything else a refusal. */
export const AnswerCodes = {
  success: 10000,
  invalidRequest: 40000,
  taskNotFound: 40400,
  /** The relay has no room for this work now; the message says when to try again. */
  busy: 50300,
  /** The cloud refused without a code of its own reaching us. */
  cloudRefused: 50000,
} as const;

/** "full" is one garment photo; "two-piece" a top and a bottom; any other text reads as one. */
export const GarmentTypes = { full: 'full', twoPiece: 'two-piece' } as const;

export function isTwoPiece(garmentType: string): boolean {
  return garmentType === GarmentTypes.twoPiece;
}

/**
 * A two-piece try-on is a top and a bottom, on every path: the home screen starts one only
 * with both, and a single piece is a try-on of another garment type.
 */
export function hasBothPieces(pieces: { top?: unknown; bottom?: unknown }): boolean {
  return pieces.top !== undefined && pieces.bottom !== undefined;
}

/**
 * One try-on, from the screen that starts it to the body that carries it: the photos as file
 * paths first, then as Base64 text. A two-piece request carries `top` and `bottom`, any other
 * `garment`.
 */
export interface TryOnRequest<Photo = string> {
  garmentType: string;
  model: Photo;
  garment?: Photo;
  top?: Photo;
  bottom?: Photo;
}

/**
 * The same request with each photo of its layout turned into another form, the model last.
 * A photo the layout needs is handed to `convert` even when it is missing, which decides.
 */
export async function mapTryOnPhotos<From, To>(
  request: TryOnRequest<From>,
  convert: (photo: From | undefined, which: 'model' | 'garment' | 'top' | 'bottom') => Promise<To>,
): Promise<TryOnRequest<To>> {
  const { garmentType } = request;
  if (isTwoPiece(garmentType)) {
    const top = await convert(request.top, 'top');
    const bottom = await convert(request.bottom, 'bottom');
    const model = await convert(request.model, 'model');
    return { garmentType, model, top, bottom };
  }
  const garment = await convert(request.garment, 'garment');
  const model = await convert(request.model, 'model');
  return { garmentType, model, garment };
}

/** The members of a try-on submission, the photos of the layout only; "user_uuid" goes last. */
export function dressingSubmitMembers<Photo>(
  request: TryOnRequest<Photo>,
  userUuid: string,
): Record<string, Photo | string | undefined> {
  const members: Record<string, Photo | string | undefined> = {
    [BackendMembers.modelImage]: request.model,
    [BackendMembers.garmentType]: request.garmentType,
    [BackendMembers.userUuid]: userUuid,
  };
  if (isTwoPiece(request.garmentType)) {
    members[BackendMembers.topGarmentImage] = request.top;
    members[BackendMembers.bottomGarmentImage] = request.bottom;
  } else {
    members[BackendMembers.garmentImage] = request.garment;
  }
  return members;
}

/** The members of the answers: "data" holds the payload of a success. */
export const AnswerMembers = {
  code: 'code',
  message: 'message',
  requestId: 'request_id',
  data: 'data',
  taskId: 'task_id',
  status: 'status',
  images: 'binary_data_base64',
  image: 'image',
} as const;

/** The statuses of a try-on task that the relay passes on. */
export const TaskStatuses = {
  inQueue: 'in_queue',
  generating: 'generating',
  done: 'done',
} as const;
export type TaskStatus = (typeof TaskStatuses)[keyof typeof TaskStatuses];

/** Queued or being generated: a poll will tell more. Any status but these three has ended. */
export function isRunningStatus(status: unknown): status is 'in_queue' | 'generating' {
  return status === TaskStatuses.inQueue || status === TaskStatuses.generating;
}

const A = AnswerMembers;

/** The payload members of each kind of answer, as the relay passes them on. */
const payloadEntries = {
  submit: { [A.taskId]: optionalTextMember(A.taskId) },
  query: {
    [A.status]: optionalTextMember(A.status),
    [A.images]: firstTextOfListMember(A.images),
  },
  edit: {
    [A.image]: optionalTextMember(A.image),
    [A.images]: firstTextOfListMember(A.images),
  },
} as const;

export type PayloadKind = keyof typeof payloadEntries;

export function payloadMembersOf(kind: PayloadKind): readonly string[] {
  return Object.keys(payloadEntries[kind]);
}

/** What every answer carries, whatever its code. */
const answerOf = <E extends v.ObjectEntries>(entries: E) =>
  membersOf(entries, () => 'Answer is not a JSON object');

const envelopeSchema = answerOf({
  [A.requestId]: optionalTextMember(A.requestId),
  [A.code]: v.optional(v.unknown()),
});

const refusalSchema = answerOf({ [A.message]: optionalTextMember(A.message) });

/**
 * The schema of a success per kind of answer. A submission always has a payload; a poll or
 * an edit may come without one. The app reads polls and edits with one parser, so it has a
 * schema for either.
 */
export const SuccessAnswers = {
  submit: answerOf({ [A.data]: objectMemberOf(A.data, payloadEntries.submit) }),
  query: answerOf({ [A.data]: optionalObjectMemberOf(A.data, payloadEntries.query) }),
  edit: answerOf({ [A.data]: optionalObjectMemberOf(A.data, payloadEntries.edit) }),
  pollOrEdit: answerOf({
    [A.data]: optionalObjectMemberOf(A.data, { ...payloadEntries.query, ...payloadEntries.edit }),
  }),
} as const;

/** The answer schema of each path. */
export const answerKindOfPath: Record<
  BackendPath,
  Exclude<keyof typeof SuccessAnswers, 'pollOrEdit'>
> = {
  [BackendPaths.dressingSubmit]: 'submit',
  [BackendPaths.dressingQuery]: 'query',
  [BackendPaths.ageTransform]: 'edit',
  [BackendPaths.expressionEdit]: 'edit',
  [BackendPaths.cartoonize]: 'edit',
  [BackendPaths.facePretty]: 'edit',
};

/** A JSON answer, read: a success with its payload, a refusal, or one that breaks the schema. */
export type ReadAnswer<S extends v.GenericSchema> =
  | { kind: 'success'; requestId?: string; answer: v.InferOutput<S> }
  | { kind: 'refused'; requestId?: string; code: unknown; message?: string }
  | { kind: 'malformed'; problem: string };

export function readAnswer<S extends v.GenericSchema>(schema: S, json: JsonObject): ReadAnswer<S> {
  try {
    const { request_id: requestId, code } = readValue(envelopeSchema, json);
    if (code !== AnswerCodes.success) {
      return { kind: 'refused', requestId, code, message: readValue(refusalSchema, json).message };
    }
    return { kind: 'success', requestId, answer: readValue(schema, json) };
  } catch (error) {
    return { kind: 'malformed', problem: error instanceof Error ? error.message : String(error) };
  }
}

export const cartoonStyles = ['jpcartoon', 'hkcartoon', 'classic_cartoon', 'tccartoon'] as const;
export type CartoonStyle = (typeof cartoonStyles)[number];

export const expressionIds = [
  'jiuwo',
  'liwo',
  'big_smile_white_teeth',
  'classic_white_teeth',
  'cool',
  'sad',
  'tight_smile',
] as const;
export type ExpressionId = (typeof expressionIds)[number];

/** The texts the relay refuses a request with, one per member that breaks its schema. */
export const RequestRefusals = {
  notAnObject: 'The request body must be a JSON object',
  userUuid: `"${BackendMembers.userUuid}" must be a version 4 UUID`,
  image: (member: string) => `"${member}" must be a JPEG, PNG or WebP image as Base64 text`,
  text: (member: string, maxLength: number) =>
    `"${member}" must be a text of 1 to ${maxLength} characters`,
  oneOf: (member: string, allowed: readonly string[]) =>
    `"${member}" must be one of: ${allowed.join(', ')}`,
  targetAge: `"${BackendMembers.targetAge}" must be an integer`,
  beautyLevel: `"${BackendMembers.beautyLevel}" must be a number from 0 to 1`,
  twoPieceWithoutBoth: `A "${GarmentTypes.twoPiece}" try-on needs "${BackendMembers.topGarmentImage}" and "${BackendMembers.bottomGarmentImage}"`,
} as const;

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
const garmentTypeMaxLength = 64;

const userUuidSchema = v.pipe(
  v.string(RequestRefusals.userUuid),
  v.regex(uuidV4, RequestRefusals.userUuid),
  v.toLowerCase(),
);

function textSchema(member: string, maxLength: number) {
  const message = RequestRefusals.text(member, maxLength);
  return v.pipe(v.string(message), v.minLength(1, message), v.maxLength(maxLength, message));
}

/** A JSON object of these members, checked in their order; the first that breaks is told. */
function bodySchema<E extends v.ObjectEntries>(entries: E) {
  return membersOf(entries, () => RequestRefusals.notAnObject);
}

/** A try-on submission as the relay reads it: the garment members of its layout only. */
export interface DressingSubmission<Image> {
  userUuid: string;
  modelImage: Image;
  garmentType: string;
  garmentImage?: Image;
  topGarmentImage?: Image;
  bottomGarmentImage?: Image;
}

/** How the relay reads one image member: into its own form, or refused with the member's text. */
export type ImageSchema<Image> = (member: string) => v.GenericSchema<unknown, Image>;

/**
 * The request of each path, read into what the relay works with. The relay brings its own
 * reading of images (it checks their bytes) and the longest task id it hands out.
 */
export function requestSchemas<Image>(image: ImageSchema<Image>, maxTaskIdLength: number) {
  const M = BackendMembers;
  const twoPiece = bodySchema({
    [M.topGarmentImage]: v.optional(image(M.topGarmentImage)),
    [M.bottomGarmentImage]: v.optional(image(M.bottomGarmentImage)),
  });
  const onePiece = bodySchema({ [M.garmentImage]: image(M.garmentImage) });
  const dressingSubmit = v.pipe(
    bodySchema({
      [M.userUuid]: userUuidSchema,
      [M.modelImage]: image(M.modelImage),
      [M.garmentType]: textSchema(M.garmentType, garmentTypeMaxLength),
    }),
    // The garment members depend on the layout: those of the other layout are not read.
    v.rawTransform(({ dataset, addIssue, NEVER }): DressingSubmission<Image> => {
      const body = dataset.value;
      const common = {
        userUuid: body[M.userUuid],
        modelImage: body[M.modelImage],
        garmentType: body[M.garmentType],
      };
      const message = (issues: readonly { message: string }[]) => {
        addIssue({ message: issues[0].message });
        return NEVER;
      };
      if (!isTwoPiece(common.garmentType)) {
        const read = v.safeParse(onePiece, body, { abortEarly: true });
        if (!read.success) return message(read.issues);
        return { ...common, garmentImage: read.output[M.garmentImage] };
      }
      const read = v.safeParse(twoPiece, body, { abortEarly: true });
      if (!read.success) return message(read.issues);
      const pieces = {
        top: read.output[M.topGarmentImage],
        bottom: read.output[M.bottomGarmentImage],
      };
      if (!hasBothPieces(pieces))
        return message([{ message: RequestRefusals.twoPieceWithoutBoth }]);
      return { ...common, topGarmentImage: pieces.top, bottomGarmentImage: pieces.bottom };
    }),
  );
  const withImage = <E extends v.ObjectEntries>(entries: E) =>
    bodySchema({ [M.userUuid]: userUuidSchema, [M.image]: image(M.image), ...entries });
  return {
    [BackendPaths.dressingSubmit]: dressingSubmit,
    [BackendPaths.dressingQuery]: v.pipe(
      bodySchema({
        [M.userUuid]: userUuidSchema,
        [M.taskId]: textSchema(M.taskId, maxTaskIdLength),
      }),
      v.transform((body) => ({ userUuid: body[M.userUuid], taskId: body[M.taskId] })),
    ),
    [BackendPaths.ageTransform]: v.pipe(
      withImage({
        [M.targetAge]: v.pipe(
          v.number(RequestRefusals.targetAge),
          v.safeInteger(RequestRefusals.targetAge),
        ),
      }),
      v.transform((body) => ({
        userUuid: body[M.userUuid],
        image: body[M.image],
        targetAge: body[M.targetAge],
      })),
    ),
    [BackendPaths.expressionEdit]: v.pipe(
      withImage({
        [M.targetEmotion]: v.picklist(
          expressionIds,
          RequestRefusals.oneOf(M.targetEmotion, expressionIds),
        ),
      }),
      v.transform((body) => ({
        userUuid: body[M.userUuid],
        image: body[M.image],
        targetEmotion: body[M.targetEmotion],
      })),
    ),
    [BackendPaths.cartoonize]: v.pipe(
      withImage({
        [M.cartoonType]: v.picklist(
          cartoonStyles,
          RequestRefusals.oneOf(M.cartoonType, cartoonStyles),
        ),
      }),
      v.transform((body) => ({
        userUuid: body[M.userUuid],
        image: body[M.image],
        cartoonType: body[M.cartoonType],
      })),
    ),
    [BackendPaths.facePretty]: v.pipe(
      withImage({
        [M.beautyLevel]: v.pipe(
          v.number(RequestRefusals.beautyLevel),
          v.minValue(0, RequestRefusals.beautyLevel),
          v.maxValue(1, RequestRefusals.beautyLevel),
        ),
      }),
      v.transform((body) => ({
        userUuid: body[M.userUuid],
        image: body[M.image],
        beautyLevel: body[M.beautyLevel],
      })),
    ),
  } as const;
}
