/**
 * Works offline with no credentials: try-ons are composites, edits are plain filters, and
 * every picture carries a "DEMO" mark.
 */
import { AnswerCodes, refusal, success, type AiEngine, type EngineAnswer } from './ai_engine';
import { age, composeTryOn, posterise, smoothSkin, tint, type GarmentPlace } from './demo_images';
import { DemoTasks } from './demo_tasks';
import type {
  AgeTransformRequest,
  CartoonizeRequest,
  DressingQuery,
  DressingSubmission,
  ExpressionEditRequest,
  FacePrettyRequest,
} from './request_validation';

function decode(base64: string): Buffer {
  return Buffer.from(base64, 'base64');
}

/** A photo that passed the signature check can still be damaged; that is the user's input. */
async function fromPicture(work: () => Promise<Buffer>, data: (image: Buffer) => EngineAnswer) {
  let image: Buffer;
  try {
    image = await work();
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return refusal(AnswerCodes.invalidRequest, `The image could not be read: ${reason}`);
  }
  return data(image);
}

export class DemoEngine implements AiEngine {
  readonly name = 'demo';

  constructor(private readonly tasks: DemoTasks) {}

  submitDressing(request: DressingSubmission): Promise<EngineAnswer> {
    const garments: { bytes: Buffer; place: GarmentPlace }[] = [];
    if (request.garmentType === 'two-piece') {
      if (request.topGarmentImage) {
        garments.push({ bytes: decode(request.topGarmentImage), place: 'top' });
      }
      if (request.bottomGarmentImage) {
        garments.push({ bytes: decode(request.bottomGarmentImage), place: 'bottom' });
      }
    } else {
      garments.push({ bytes: decode(request.garmentImage!), place: 'full' });
    }
    return fromPicture(
      () => composeTryOn(decode(request.modelImage), garments),
      (image) => success({ task_id: this.tasks.add(request.userUuid, image) }),
    );
  }

  async queryDressing(request: DressingQuery): Promise<EngineAnswer> {
    const poll = this.tasks.poll(request.taskId, request.userUuid);
    switch (poll.status) {
      case 'missing':
        return refusal(AnswerCodes.taskNotFound, 'Task not found, or it has expired');
      case 'done':
        return success({ status: 'done', binary_data_base64: [poll.imageBase64] });
      default:
        return success({ status: poll.status });
    }
  }

  ageTransform(request: AgeTransformRequest): Promise<EngineAnswer> {
    return edited(() => age(decode(request.image), request.targetAge));
  }

  expressionEdit(request: ExpressionEditRequest): Promise<EngineAnswer> {
    return edited(() => tint(decode(request.image), request.targetEmotion));
  }

  cartoonize(request: CartoonizeRequest): Promise<EngineAnswer> {
    return edited(() => posterise(decode(request.image), request.cartoonType));
  }

  facePretty(request: FacePrettyRequest): Promise<EngineAnswer> {
    return edited(() => smoothSkin(decode(request.image), request.beautyLevel));
  }
}

function edited(work: () => Promise<Buffer>): Promise<EngineAnswer> {
  return fromPicture(work, (image) => success({ image: image.toString('base64') }));
}
