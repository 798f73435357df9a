/**
 * Works offline with no credentials: try-ons are composites, edits are plain filters, and
 * every picture carries a "DEMO" mark.
 */
import { randomInt } from 'node:crypto';

import type { Base64Bytes } from '../../../src/utils/base64_bytes';
import { AnswerCodes, refusal, success, type AiEngine, type EngineAnswer } from '../ai_engine';
import {
  age,
  composeTryOn,
  PictureTooLarge,
  posterise,
  smoothSkin,
  tint,
  type GarmentPlace,
} from './demo_images';
import type { DemoTaskStore } from './demo_tasks';
import { decodeBase64 } from '../image_data';
import { WorkSlots } from '../../work/work_slots';
import { AnswerMembers as A, isTwoPiece, TaskStatuses } from '../../../src/ai/backend_protocol';
import type {
  AgeTransformRequest,
  CartoonizeRequest,
  DressingQuery,
  DressingSubmission,
  ExpressionEditRequest,
  FacePrettyRequest,
} from '../request_validation';

/** A photo that passed the signature check can still be damaged; that is the user's input. */
async function fromPicture(
  slots: WorkSlots,
  work: () => Promise<Buffer>,
  data: (image: Buffer) => EngineAnswer | Promise<EngineAnswer>,
) {
  let image: Buffer;
  try {
    image = await slots.run(work);
  } catch (error) {
    if (error instanceof PictureTooLarge) {
      return refusal(AnswerCodes.invalidRequest, error.message);
    }
    const reason = error instanceof Error ? error.message : String(error);
    return refusal(AnswerCodes.invalidRequest, `The image could not be read: ${reason}`);
  }
  return data(image);
}

export class DemoEngine implements AiEngine {
  readonly name = 'demo';

  constructor(
    private readonly tasks: DemoTaskStore,
    /** Image jobs at once; more would only wait inside the image library, holding memory. */
    private readonly slots: WorkSlots = new WorkSlots(4),
  ) {}

  submitDressing(request: DressingSubmission): Promise<EngineAnswer> {
    const garments: { image: Base64Bytes; place: GarmentPlace }[] = [];
    if (isTwoPiece(request.garmentType)) {
      if (request.topGarmentImage) garments.push({ image: request.topGarmentImage, place: 'top' });
      if (request.bottomGarmentImage) {
        garments.push({ image: request.bottomGarmentImage, place: 'bottom' });
      }
    } else {
      garments.push({ image: request.garmentImage!, place: 'full' });
    }
    return fromPicture(
      this.slots,
      () =>
        composeTryOn(
          decodeBase64(request.modelImage),
          garments.map(({ image, place }) => ({ bytes: decodeBase64(image), place })),
          // A fresh seed each time, so that regenerating the same photos gives another picture.
          randomInt(2 ** 24),
        ),
      async (image) => success({ task_id: await this.tasks.add(request.userUuid, image) }),
    );
  }

  async queryDressing(request: DressingQuery): Promise<EngineAnswer> {
    const poll = await this.tasks.poll(request.taskId, request.userUuid);
    switch (poll.status) {
      case 'missing':
        return refusal(AnswerCodes.taskNotFound, 'Task not found, or it has expired');
      case TaskStatuses.done:
        return success({ [A.status]: TaskStatuses.done, [A.images]: [poll.imageBase64] });
      default:
        return success({ status: poll.status });
    }
  }

  ageTransform(request: AgeTransformRequest): Promise<EngineAnswer> {
    return this.edited(() => age(decodeBase64(request.image), request.targetAge));
  }

  expressionEdit(request: ExpressionEditRequest): Promise<EngineAnswer> {
    return this.edited(() => tint(decodeBase64(request.image), request.targetEmotion));
  }

  cartoonize(request: CartoonizeRequest): Promise<EngineAnswer> {
    return this.edited(() => posterise(decodeBase64(request.image), request.cartoonType));
  }

  facePretty(request: FacePrettyRequest): Promise<EngineAnswer> {
    return this.edited(() => smoothSkin(decodeBase64(request.image), request.beautyLevel));
  }

  private edited(work: () => Promise<Buffer>): Promise<EngineAnswer> {
    return fromPicture(this.slots, work, (image) => success({ image: image.toString('base64') }));
  }
}
