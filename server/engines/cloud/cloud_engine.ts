/**
 * Relays to the cloud visual API with the app's own request bodies (`volcengine_requests`) and
 * signed envelope (`VolcengineSigner.signRequest`), under the relay's own key pair, sent by
 * the relay's bounded client (`cloud_http`).
 * Task ids, statuses and refusals ("code", "message", "request_id") pass through as the cloud
 * sent them, so the user sees the cloud's own reason.
 */
import {
  decodeByDeclaredCharset,
  isJsonObject,
  parseJsonObject,
  type JsonObject,
} from '../../../src/ai/answer_reading';
import type { VolcengineCredentials } from '../../../src/settings/api_config';
import { Base64Bytes, type Base64Text } from '../../../src/utils/base64_bytes';
import {
  AnswerMembers,
  isRunningStatus,
  isTwoPiece,
  payloadMembersOf,
  TaskStatuses,
  type PayloadKind,
} from '../../../src/ai/backend_protocol';
import { VolcengineSigner } from '../../../src/ai/cloud_signer';
import {
  ageEdit,
  cartoonRequest,
  cvProcessRequest,
  dressingQueryRequest,
  dressingSubmitRequest,
  emotionEdit,
  facePrettyRequest,
  type VolcengineRequest,
} from '../../../src/ai/cloud_requests';
import type { HttpAnswer } from '../../../src/platform/http';
import { CloudCallError, postToCloud, type CloudCallBounds, type CloudFault } from './cloud_http';
import { AnswerCodes, refusal, success, type AiEngine, type EngineAnswer } from '../ai_engine';
import type {
  AgeTransformRequest,
  CartoonizeRequest,
  DressingQuery,
  DressingSubmission,
  ExpressionEditRequest,
  FacePrettyRequest,
} from '../request_validation';
import type { TaskIdSeal, TaskKind } from './task_id_seal';
import type { TwoPieceChains } from './two_piece_chains';

type Payload = PayloadKind;

function text(object: JsonObject, key: string): string | undefined {
  const value = object[key];
  return typeof value === 'string' ? value : undefined;
}

/** The gateway's own refusal carries its reason here instead of in "message". */
function gatewayReason(json: JsonObject): string | undefined {
  const metadata = json.ResponseMetadata;
  if (!isJsonObject(metadata) || !isJsonObject(metadata.Error)) return undefined;
  return text(metadata.Error, 'Message');
}

/** The cloud's answer in the app's protocol. */
export function relayAnswer(answer: HttpAnswer, payload: Payload): EngineAnswer {
  let json: JsonObject;
  try {
    json = parseJsonObject(decodeByDeclaredCharset(answer));
  } catch {
    if (answer.status === 429) {
      return refusal(AnswerCodes.cloudRefused, 'The cloud visual API is busy', undefined, 429);
    }
    return refusal(
      AnswerCodes.cloudRefused,
      `The cloud visual API answered HTTP ${answer.status} without a readable body`,
      undefined,
      502,
    );
  }
  const requestId = text(json, 'request_id');
  // The cloud throttling the relay is a rate limit for the app as well.
  const status = answer.status === 429 ? 429 : undefined;
  if (json.code !== AnswerCodes.success) {
    const code = Number.isSafeInteger(json.code) ? (json.code as number) : AnswerCodes.cloudRefused;
    return {
      status,
      code,
      message: text(json, 'message') ?? gatewayReason(json),
      requestId,
    };
  }
  const relayed: EngineAnswer = {
    status,
    code: AnswerCodes.success,
    message: 'Success',
    requestId,
  };
  if (isJsonObject(json.data)) {
    const data: Record<string, unknown> = {};
    for (const member of payloadMembersOf(payload)) {
      if (json.data[member] !== undefined) data[member] = json.data[member];
    }
    relayed.data = data;
  }
  return relayed;
}

// The client learns what kind of failure it was, never an address or an internal error.
const faultMessages: Record<CloudFault, string> = {
  unreachable: 'The cloud visual API could not be reached',
  timeout: 'The cloud visual API did not answer in time',
  'too-large': 'The cloud visual API sent an answer that is too large',
};

function failedCall(error: unknown): EngineAnswer {
  const fault = error instanceof CloudCallError ? error.fault : 'unreachable';
  return {
    ...refusal(AnswerCodes.cloudRefused, faultMessages[fault], undefined, 502),
    fault: error instanceof Error ? error.message : String(error),
  };
}

/** Where the relay's cloud calls go, under which key pair, within which bounds. */
export interface CloudAccess {
  credentials: VolcengineCredentials;
  bounds: CloudCallBounds;
}

const busyMessages = {
  total: 'The relay is holding as many two-piece try-ons as it can; try again in a few minutes',
  user: 'This installation has enough two-piece try-ons under way; wait until they finish',
  address: 'This network has enough two-piece try-ons under way; wait until they finish',
} as const;

/** A first task that will never be done: refused by the cloud, or in a final other state. */
function hasEnded(answer: EngineAnswer): boolean {
  if (answer.code !== AnswerCodes.success) return answer.status === undefined;
  const status = answer.data?.[AnswerMembers.status];
  return !isRunningStatus(status) && status !== TaskStatuses.done;
}

const tooLongTaskId = 'The cloud visual API sent a task id too long to be polled';

function taskNotFound(): EngineAnswer {
  return refusal(AnswerCodes.taskNotFound, 'Task not found, or it has expired');
}

export class CloudEngine implements AiEngine {
  readonly name = 'cloud';

  constructor(
    private readonly access: CloudAccess,
    private readonly chains: TwoPieceChains,
    private readonly seal: TaskIdSeal,
  ) {}

  private async send(request: VolcengineRequest, payload: Payload): Promise<EngineAnswer> {
    let answer: HttpAnswer;
    try {
      const { url, headers } = await VolcengineSigner.signRequest(
        request.action,
        request.version,
        request.contentType,
        request.parts,
        this.access.credentials,
      );
      answer = await postToCloud(url, headers, request.parts, this.access.bounds);
    } catch (error) {
      return failedCall(error);
    }
    return relayAnswer(answer, payload);
  }

  /** The answer with its task id bound to the user, when it carries one. */
  private sealed(answer: EngineAnswer, userUuid: string, kind: TaskKind = 'cloud'): EngineAnswer {
    const taskId = answer.data?.task_id;
    if (answer.code !== AnswerCodes.success || typeof taskId !== 'string') return answer;
    const sealed = this.seal.seal(userUuid, kind, taskId);
    if (sealed === null) {
      return {
        ...refusal(AnswerCodes.cloudRefused, tooLongTaskId, answer.requestId, 502),
        fault: `cloud task id of ${taskId.length} characters`,
      };
    }
    return { ...answer, data: { ...answer.data, task_id: sealed } };
  }

  private submitTask(model: Base64Text, garment: Base64Text, garmentType: string) {
    return this.send(dressingSubmitRequest(garment, garmentType, model), 'submit');
  }

  private queryTask(taskId: string) {
    return this.send(dressingQueryRequest(taskId), 'query');
  }

  /**
   * The cloud task takes one garment photo. A top and a bottom therefore run as two tasks,
   * the bottom on the picture the first one made; the app polls one task id throughout.
   */
  async submitDressing(request: DressingSubmission, client: string): Promise<EngineAnswer> {
    const { userUuid, modelImage, topGarmentImage: top, bottomGarmentImage: bottom } = request;
    if (!isTwoPiece(request.garmentType)) {
      const answer = await this.submitTask(modelImage, request.garmentImage!, request.garmentType);
      return this.sealed(answer, userUuid);
    }
    // Checked on arrival: a two-piece submission has both pieces.
    return this.sealed(
      await this.submitChain(request, client, top!, bottom!),
      userUuid,
      'two-piece',
    );
  }

  private async submitChain(
    request: DressingSubmission,
    client: string,
    top: Base64Text,
    bottom: Base64Bytes,
  ): Promise<EngineAnswer> {
    // Room for the waiting bottom photo comes first: no cloud task is started for nothing.
    const owner = { userUuid: request.userUuid, client };
    const reservation = await this.chains.reserve(owner, bottom.bytes);
    if ('refused' in reservation) {
      return refusal(AnswerCodes.busy, busyMessages[reservation.refused]);
    }
    const { chainId } = reservation;
    const first = await this.submitTask(request.modelImage, top, 'upper');
    const firstTaskId = first.data?.task_id;
    if (first.code !== AnswerCodes.success || typeof firstTaskId !== 'string') {
      await this.chains.remove(chainId);
      return first;
    }
    await this.chains.start(chainId, firstTaskId);
    return success({ task_id: chainId }, first.requestId);
  }

  async queryDressing(request: DressingQuery): Promise<EngineAnswer> {
    const task = this.seal.open(request.userUuid, request.taskId);
    // Someone else's id, or one the relay never handed out, is an unknown task.
    if (task === null) return taskNotFound();
    if (task.kind === 'cloud') return this.queryTask(task.id);
    const chainId = task.id;
    const chain = await this.chains.get(chainId);
    if (chain === null || chain.userUuid !== request.userUuid) return taskNotFound();
    if (chain.secondTaskId !== undefined) return this.queryTask(chain.secondTaskId);

    const first = await this.queryTask(chain.firstTaskId);
    if (hasEnded(first)) {
      await this.chains.remove(chainId);
      return first;
    }
    const images = first.data?.binary_data_base64;
    if (
      first.code !== AnswerCodes.success ||
      first.data?.status !== TaskStatuses.done ||
      !Array.isArray(images) ||
      typeof images[0] !== 'string'
    ) {
      return first;
    }
    const claimed = await this.chains.claimSecondStep(chainId);
    // Another poll is starting the second task already (or did, and its lease has not ended).
    if (claimed === null) return success({ status: TaskStatuses.generating }, first.requestId);
    const bottom = Base64Bytes.checked(claimed);
    if (bottom === null) {
      await this.chains.remove(chainId);
      return taskNotFound();
    }
    const second = await this.submitTask(images[0], bottom, 'bottom');
    const secondTaskId = second.data?.task_id;
    if (second.code !== AnswerCodes.success || typeof secondTaskId !== 'string') {
      await this.chains.remove(chainId);
      return second;
    }
    await this.chains.setSecondTask(chainId, secondTaskId);
    return success({ status: TaskStatuses.generating }, second.requestId);
  }

  ageTransform(request: AgeTransformRequest): Promise<EngineAnswer> {
    return this.send(cvProcessRequest(ageEdit(request.targetAge), request.image), 'edit');
  }

  expressionEdit(request: ExpressionEditRequest): Promise<EngineAnswer> {
    return this.send(cvProcessRequest(emotionEdit(request.targetEmotion), request.image), 'edit');
  }

  cartoonize(request: CartoonizeRequest): Promise<EngineAnswer> {
    return this.send(cartoonRequest(request.cartoonType, request.image), 'edit');
  }

  facePretty(request: FacePrettyRequest): Promise<EngineAnswer> {
    return this.send(facePrettyRequest(request.image, request.beautyLevel), 'edit');
  }
}
