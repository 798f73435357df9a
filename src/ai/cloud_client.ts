import { files } from '../platform/files';
import { httpPost } from '../platform/http';
import type { HttpAnswer } from '../platform/http/types';
import { pollTimeLimits, type HttpTimeLimits } from '../platform/http/time_limits';
import { ApiResult, DressingTaskResult, ServiceMessages } from './api_result';
import { errorText } from '../utils/error_text';
import { hasBothPieces, isTwoPiece, RequestRefusals, type TryOnRequest } from './backend_protocol';
import {
  decodeByDeclaredCharset,
  decodeUtf8,
  firstTextOfList,
  optionalList,
  optionalObject,
  optionalText,
  parseJsonObject,
  requiredObject,
  requiredText,
  type JsonObject,
} from './answer_reading';
import { ApiConfig, type VolcengineCredentials } from '../settings/api_config';
import { scheduler } from '../utils/scheduler';
import {
  outcomeOfError,
  refusal,
  resultOf,
  transientAnswer,
  unreadable,
  type ServiceOutcome,
  type Unsuccessful,
} from './service_outcome';
import { pollTask } from './task_polling';
import { taskStatusOutcomeOf } from './task_status';
import {
  endOfPoll,
  notStarted,
  pictureOf,
  submissionResultOf,
  type StartedTask,
  type SubmitOutcome,
  type TaskWatcher,
  type TryOnEnd,
} from './try_on_task';
import {
  generatingText,
  reportProgress,
  submittingText,
  type ProgressCallback,
} from './task_progress';
import { VolcengineSigner } from './cloud_signer';
import {
  ageEdit,
  cartoonRequest,
  cvProcessRequest,
  dressingQueryRequest,
  dressingSubmitRequest,
  emotionEdit,
  facePrettyRequest,
  type ImageEdit,
  type VolcengineRequest,
} from './cloud_requests';

/** The cloud's own code of success. */
const successCode = 10000;

const directPolls = 60;
const directWaitMs = 2000;

/** A refused edit: the cloud's code and message as the log shows them, its words kept apart. */
function editRefusal(answer: HttpAnswer, json: JsonObject): Unsuccessful {
  const code = json.code;
  const codeText = typeof code === 'string' ? code : JSON.stringify(code ?? null);
  const own = optionalText(json, 'message');
  return refusal(answer.status, code, `Error ${codeText}: ${own ?? 'Unknown error'}`, own);
}

/** Client of the Volcengine visual API, every request signed with the configured key pair. */
export class VolcengineApiService {
  static imageFileToBase64(file: string): Promise<string> {
    return files().readBase64(file);
  }

  /** Sends `body` signed over exactly these bytes and waits for the whole answer. */
  static async sendSignedRequest(
    action: string,
    version: string,
    contentType: string,
    body: Uint8Array,
    credentials: VolcengineCredentials = ApiConfig.credentials(),
    limits?: HttpTimeLimits,
  ): Promise<HttpAnswer> {
    const { url, headers } = await VolcengineSigner.signRequest(
      action,
      version,
      contentType,
      body,
      credentials,
    );
    return httpPost(url, headers, body, limits);
  }

  /** The JSON body of a try-on submission, as UTF-8 bytes. */
  static submissionBody(
    garmentImageBase64: string,
    garmentType: string,
    modelImageBase64: string,
  ): Uint8Array {
    return dressingSubmitRequest(garmentImageBase64, garmentType, modelImageBase64).body;
  }

  static async _send(request: VolcengineRequest, limits?: HttpTimeLimits): Promise<HttpAnswer> {
    return VolcengineApiService.sendSignedRequest(
      request.action,
      request.version,
      request.contentType,
      request.body,
      ApiConfig.credentials(),
      limits,
    );
  }

  static async submitDressingTask(
    garmentImageBase64: string,
    garmentType: string,
    modelImageBase64: string,
  ): Promise<DressingTaskResult> {
    return submissionResultOf(
      await VolcengineApiService.submitDressing(garmentImageBase64, garmentType, modelImageBase64),
    );
  }

  /** The submission, told apart: accepted with its task, refused, or no usable answer. */
  static async submitDressing(
    garmentImageBase64: string,
    garmentType: string,
    modelImageBase64: string,
  ): Promise<SubmitOutcome> {
    let answer: HttpAnswer;
    try {
      answer = await VolcengineApiService._send(
        dressingSubmitRequest(garmentImageBase64, garmentType, modelImageBase64),
      );
    } catch (error) {
      return outcomeOfError(error, requestError(error));
    }
    return readCloudSubmission(answer);
  }

  static async queryDressingResult(taskId: string): Promise<ApiResult> {
    return resultOf(await VolcengineApiService.pollDressingTask(taskId));
  }

  /** One poll, told apart: done, still running, refused, or no usable answer. */
  static async pollDressingTask(taskId: string): Promise<ServiceOutcome> {
    let answer: HttpAnswer;
    try {
      answer = await VolcengineApiService._send(dressingQueryRequest(taskId), pollTimeLimits);
    } catch (error) {
      return outcomeOfError(error, requestError(error));
    }
    // A gateway's page reads as the parse failure it always gave; only its kind is new.
    const read = readCloudPoll(answer);
    const message = read.kind === 'done' ? '' : read.message;
    return transientAnswer(answer, message, scheduler().now()) ?? read;
  }

  /**
   * The direct path's try-on: one task, polled every 2 seconds up to 60 times; a two-piece
   * request, a top and a bottom, runs as single-garment tasks.
   */
  static async dressing(request: TryOnRequest, onProgress: ProgressCallback): Promise<ApiResult> {
    return resultOf((await VolcengineApiService.runDressing(request, onProgress)).outcome);
  }

  /** The try-on, with `watcher` told of each task before it is polled. */
  static async runDressing(
    request: TryOnRequest,
    onProgress: ProgressCallback,
    watcher?: TaskWatcher,
  ): Promise<TryOnEnd> {
    if (isTwoPiece(request.garmentType) && !hasBothPieces(request)) {
      return notStarted({
        kind: 'refused',
        reason: 'other',
        message: RequestRefusals.twoPieceWithoutBoth,
      });
    }
    const steps = stepsOf(request);
    let picture = request.model;
    let end: TryOnEnd = notStarted(unreadable(ServiceMessages.submitFailed));
    const seconds = { waited: 0 };
    for (const [index, [garment, pieceType]] of steps.entries()) {
      end = await VolcengineApiService._runStep(
        garment,
        pieceType,
        picture,
        onProgress,
        seconds,
        { step: index + 1, steps: steps.length },
        watcher,
      );
      const next = pictureOf(end);
      if (next === undefined) break;
      picture = next;
    }
    return end;
  }

  /**
   * Polls a started task to its end; for the first step of a two-piece try-on, then runs the
   * second on its picture. `photos` gives the request's photos when a step needs them.
   */
  static async resumeDressing(
    task: StartedTask,
    photos: () => Promise<TryOnRequest>,
    onProgress: ProgressCallback,
    watcher?: TaskWatcher,
  ): Promise<TryOnEnd> {
    const seconds = { waited: 0 };
    const end = await VolcengineApiService._pollStep(task.taskId, onProgress, seconds);
    const picture = pictureOf(end);
    if (task.step >= task.steps || picture === undefined) return end;
    const [garment, pieceType] = stepsOf(await photos())[task.step];
    return VolcengineApiService._runStep(
      garment,
      pieceType,
      picture,
      onProgress,
      seconds,
      { step: task.step + 1, steps: task.steps },
      watcher,
    );
  }

  /** One single-garment task: submit, tell the watcher, poll. */
  static async _runStep(
    garmentImageBase64: string,
    garmentType: string,
    modelImageBase64: string,
    onProgress: ProgressCallback,
    seconds: { waited: number },
    place: Pick<StartedTask, 'step' | 'steps'>,
    watcher: TaskWatcher | undefined,
  ): Promise<TryOnEnd> {
    reportProgress(onProgress, submittingText);
    const submission = await VolcengineApiService.submitDressing(
      garmentImageBase64,
      garmentType,
      modelImageBase64,
    );
    console.log(`📤 Task submitted: ${submission.kind}`);
    if (submission.kind !== 'accepted') return notStarted(submission);
    if (!submission.taskId) return notStarted(unreadable(ServiceMessages.submitFailed));
    await watcher?.({ path: 'direct', taskId: submission.taskId, ...place });
    return VolcengineApiService._pollStep(submission.taskId, onProgress, seconds);
  }

  /** Polls one task; the progress seconds run on across the steps of a try-on. */
  static async _pollStep(
    taskId: string,
    onProgress: ProgressCallback,
    seconds: { waited: number },
  ): Promise<TryOnEnd> {
    const end = await pollTask(() => VolcengineApiService.pollDressingTask(taskId), {
      logName: 'Poll',
      polls: directPolls,
      waitMs: directWaitMs,
      waitBeforeFirst: true,
      timeoutMessage: ServiceMessages.directTimeout,
      beforeWait: (_polls, ms) => {
        reportProgress(onProgress, generatingText(seconds.waited));
        seconds.waited += ms / 1000;
      },
    });
    return endOfPoll(end);
  }

  static ageTransform(imageBase64: string, targetAge: number): Promise<ServiceOutcome> {
    return VolcengineApiService._callCVProcess(ageEdit(targetAge), imageBase64);
  }

  static expressionEdit(imageBase64: string, targetEmotion: string): Promise<ServiceOutcome> {
    return VolcengineApiService._callCVProcess(emotionEdit(targetEmotion), imageBase64);
  }

  static async _callCVProcess(edit: ImageEdit, imageBase64: string): Promise<ServiceOutcome> {
    let answer: HttpAnswer;
    try {
      console.log('=== CVProcess Request ===');
      console.log(
        `req_key: ${edit.reqKey}, image length: ${imageBase64.length}, params: ${JSON.stringify(edit.params)}`,
      );
      answer = await VolcengineApiService._send(cvProcessRequest(edit, imageBase64));
    } catch (error) {
      console.log('CVProcess API error: ' + errorText(error));
      return outcomeOfError(error, errorText(error));
    }
    return readCloudImageEdit(answer);
  }

  static async cartoonize(cartoonType: string, imageBase64: string): Promise<ServiceOutcome> {
    let answer: HttpAnswer;
    try {
      answer = await VolcengineApiService._send(cartoonRequest(cartoonType, imageBase64));
    } catch (error) {
      return outcomeOfError(error, requestError(error));
    }
    return readCloudCartoon(answer);
  }

  static async facePretty(imageBase64: string, beautyLevel: number): Promise<ServiceOutcome> {
    let answer: HttpAnswer;
    try {
      answer = await VolcengineApiService._send(facePrettyRequest(imageBase64, beautyLevel));
    } catch (error) {
      console.log('FacePretty API error: ' + errorText(error));
      return outcomeOfError(error, errorText(error));
    }
    return readCloudFaceBeauty(answer);
  }
}

/**
 * The single-garment tasks of a request. The cloud task takes one garment image, so a
 * "two-piece" request runs one task per given piece, one after the other: the top on the
 * model photo, then the bottom on that intermediate picture.
 */
function stepsOf(request: TryOnRequest): [string, string][] {
  if (
    isTwoPiece(request.garmentType) &&
    request.top !== undefined &&
    request.bottom !== undefined
  ) {
    return [
      [request.top, 'upper'],
      [request.bottom, 'bottom'],
    ];
  }
  return [[request.garment ?? '', request.garmentType]];
}

function requestError(error: unknown): string {
  return ServiceMessages.requestErrorPrefix + errorText(error);
}

/** A submission answer of the cloud, as an outcome. */
export function readCloudSubmission(answer: HttpAnswer): SubmitOutcome {
  try {
    const json = parseJsonObject(decodeByDeclaredCharset(answer));
    const requestId = optionalText(json, 'request_id');
    if (json.code === successCode) {
      const taskId = optionalText(requiredObject(json, 'data'), 'task_id');
      return { kind: 'accepted', taskId, requestId };
    }
    const own = optionalText(json, 'message');
    const message = own ?? ServiceMessages.submitFailed;
    return { ...refusal(answer.status, json.code, message, own), requestId };
  } catch (error) {
    return unreadable(requestError(error));
  }
}

/** A poll answer of the cloud, as an outcome. */
export function readCloudPoll(answer: HttpAnswer): ServiceOutcome {
  try {
    const json = parseJsonObject(decodeByDeclaredCharset(answer));
    optionalText(json, 'request_id');
    if (json.code !== successCode) {
      const own = optionalText(json, 'message');
      return refusal(answer.status, json.code, own ?? ServiceMessages.queryFailed, own);
    }
    const data = requiredObject(json, 'data');
    return taskStatusOutcomeOf(data, requiredText(data, 'status'));
  } catch (error) {
    return unreadable(requestError(error));
  }
}

/** An age or expression edit answer of the cloud, as an outcome. */
export function readCloudImageEdit(answer: HttpAnswer): ServiceOutcome {
  let text = '';
  try {
    text = decodeByDeclaredCharset(answer);
    console.log(`CVProcess status: ${answer.status}, body: ${text.slice(0, 200)}`);
    const json = parseJsonObject(text);
    optionalText(json, 'request_id');
    if (json.code !== successCode) return editRefusal(answer, json);
    const data = requiredObject(json, 'data');
    optionalList(data, 'binary_data_base64');
    const image = firstTextOfList(data, 'binary_data_base64');
    return image === undefined
      ? unreadable('No image in response')
      : { kind: 'done', result: ApiResult.ok(image) };
  } catch (error) {
    console.log(`CVProcess parse error: ${errorText(error)}, body: ${text.slice(0, 200)}`);
    return unreadable(ServiceMessages.parseErrorPrefix + errorText(error));
  }
}

/** A cartoon answer of the cloud, as an outcome. */
export function readCloudCartoon(answer: HttpAnswer): ServiceOutcome {
  try {
    if (answer.status !== 200) {
      const body = new TextDecoder('utf-8').decode(answer.body);
      return refusal(answer.status, undefined, `HTTP ${answer.status}: ${body}`);
    }
    const json = parseJsonObject(decodeUtf8(answer.body));
    optionalText(json, 'request_id');
    if (json.code !== successCode) {
      const own = optionalText(json, 'message');
      return refusal(answer.status, json.code, own ?? ServiceMessages.unknownError, own);
    }
    const data = optionalObject(json, 'data');
    const image = data === undefined ? undefined : optionalText(data, 'image');
    return { kind: 'done', result: ApiResult.ok(image) };
  } catch (error) {
    return unreadable(requestError(error));
  }
}

/** A face beauty answer of the cloud, as an outcome. */
export function readCloudFaceBeauty(answer: HttpAnswer): ServiceOutcome {
  try {
    const json = parseJsonObject(decodeByDeclaredCharset(answer));
    optionalText(json, 'request_id');
    if (json.code !== successCode) return editRefusal(answer, json);
    const data = optionalObject(json, 'data');
    const image = data === undefined ? undefined : optionalText(data, 'image');
    return { kind: 'done', result: ApiResult.ok(image) };
  } catch (error) {
    return unreadable(ServiceMessages.parseErrorPrefix + errorText(error));
  }
}
