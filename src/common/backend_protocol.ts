/**
 * What the app and its relay say to each other: the paths, the JSON members of each request,
 * the answer codes and the values the relay accepts. Both sides import this module, so a change
 * of the protocol is made here once.
 */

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
