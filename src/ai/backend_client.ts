import { httpPost } from '../platform/http';
import type { HttpAnswer } from '../platform/http/types';
import { pollTimeLimits, type HttpTimeLimits } from '../platform/http/time_limits';
import { ApiResult, DressingTaskResult, ServiceMessages } from './api_result';
import { errorText } from '../utils/error_text';
import { decodeByDeclaredCharset, decodeUtf8, parseJsonObject } from './answer_reading';
import { BackendConfig } from '../settings/backend_config';
import {
  BackendMembers as M,
  BackendPaths,
  dressingSubmitMembers,
  readAnswer,
  SuccessAnswers,
  type TryOnRequest,
} from './backend_protocol';
import { encodeJsonBody, JsonReal, type JsonValue } from './request_body';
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
import { taskStatusOutcome } from './task_status';
import {
  endOfPoll,
  notStarted,
  submissionResultOf,
  type SubmitOutcome,
  type TaskWatcher,
  type TryOnEnd,
} from './try_on_task';
import { generatingText, reportProgress, type ProgressCallback } from './task_progress';
import { UserService } from './user_service';

const backendPolls = 120;
const backendWaitMs = 1000;

/** Status handling shared by both parsers: the body of a non-200 answer is not read. */
function statusFailure(answer: HttpAnswer): string | undefined {
  if (answer.status === 200) return undefined;
  return answer.status === 429 ? ServiceMessages.rateLimit : ServiceMessages.unknownStatus;
}

/** An answer other than 200, whose body is not read: refused for the reason its status gives. */
function statusOutcome(answer: HttpAnswer, message: string): Unsuccessful {
  const outcome = refusal(answer.status, undefined, message);
  return outcome.kind === 'refused' && outcome.reason === 'other' ? unreadable(message) : outcome;
}

/** Client of our own backend, which relays every AI operation to the cloud. */
export class VolcengineApiServiceBackend {
  /** The backend path's try-on: one task, polled every second up to 120 times. */
  static async dressing(request: TryOnRequest, onProgress: ProgressCallback): Promise<ApiResult> {
    return resultOf((await VolcengineApiServiceBackend.runDressing(request, onProgress)).outcome);
  }

  /** The try-on, with `watcher` told of the task before it is polled. */
  static async runDressing(
    request: TryOnRequest,
    onProgress: ProgressCallback,
    watcher?: TaskWatcher,
  ): Promise<TryOnEnd> {
    const submission = await VolcengineApiServiceBackend.submitDressing(request);
    console.log(`📤 Backend task submitted: ${submission.kind}`);
    if (submission.kind !== 'accepted') return notStarted(submission);
    if (!submission.taskId) return notStarted(unreadable(ServiceMessages.submitFailed));
    await watcher?.({ path: 'backend', taskId: submission.taskId, step: 1, steps: 1 });
    return VolcengineApiServiceBackend.resumeDressing(submission.taskId, onProgress);
  }

  /** Polls a submitted task to its end. */
  static async resumeDressing(taskId: string, onProgress: ProgressCallback): Promise<TryOnEnd> {
    const end = await pollTask(() => VolcengineApiServiceBackend.pollDressingTask(taskId), {
      logName: 'Backend poll',
      polls: backendPolls,
      waitMs: backendWaitMs,
      waitBeforeFirst: false,
      timeoutMessage: ServiceMessages.backendTimeout,
      afterWait: (polls) => reportProgress(onProgress, generatingText(polls)),
    });
    return endOfPoll(end);
  }

  static async submitDressingTask(request: TryOnRequest): Promise<DressingTaskResult> {
    return submissionResultOf(await VolcengineApiServiceBackend.submitDressing(request));
  }

  /** The submission, told apart: accepted with its task, refused, or no usable answer. */
  static async submitDressing(request: TryOnRequest): Promise<SubmitOutcome> {
    let answer: HttpAnswer;
    try {
      const userUuid = await UserService.getOrCreateUUID();
      answer = await VolcengineApiServiceBackend._post(
        BackendPaths.dressingSubmit,
        dressingSubmitMembers(request, userUuid),
      );
    } catch (error) {
      console.log('Backend SubmitDressingTask error: ' + errorText(error));
      return outcomeOfError(error, errorText(error));
    }
    return readBackendSubmission(answer);
  }

  static async queryDressingResult(taskId: string): Promise<ApiResult> {
    return resultOf(await VolcengineApiServiceBackend.pollDressingTask(taskId));
  }

  /** One poll, told apart: done, still running, refused, or no usable answer. */
  static async pollDressingTask(taskId: string): Promise<ServiceOutcome> {
    let answer: HttpAnswer;
    try {
      const userUuid = await UserService.getOrCreateUUID();
      answer = await VolcengineApiServiceBackend._post(
        BackendPaths.dressingQuery,
        { [M.taskId]: taskId, [M.userUuid]: userUuid },
        pollTimeLimits,
      );
    } catch (error) {
      console.log('Backend QueryDressingResult error: ' + errorText(error));
      return outcomeOfError(error, errorText(error));
    }
    const refused = statusFailure(answer);
    const transient =
      refused === undefined ? undefined : transientAnswer(answer, refused, scheduler().now());
    return transient ?? readBackendAnswer(answer);
  }

  static ageTransform(imageBase64: string, targetAge: number): Promise<ServiceOutcome> {
    return VolcengineApiServiceBackend._call('AgeTransform', BackendPaths.ageTransform, {
      [M.image]: imageBase64,
      [M.targetAge]: targetAge,
    });
  }

  static expressionEdit(imageBase64: string, targetEmotion: string): Promise<ServiceOutcome> {
    return VolcengineApiServiceBackend._call('ExpressionEdit', BackendPaths.expressionEdit, {
      [M.image]: imageBase64,
      [M.targetEmotion]: targetEmotion,
    });
  }

  static cartoonize(cartoonType: string, imageBase64: string): Promise<ServiceOutcome> {
    return VolcengineApiServiceBackend._call('Cartoonize', BackendPaths.cartoonize, {
      [M.image]: imageBase64,
      [M.cartoonType]: cartoonType,
    });
  }

  static facePretty(imageBase64: string, beautyLevel: number): Promise<ServiceOutcome> {
    return VolcengineApiServiceBackend._call('FacePretty', BackendPaths.facePretty, {
      [M.image]: imageBase64,
      [M.beautyLevel]: new JsonReal(beautyLevel),
    });
  }

  /** One guarded request answered through `readBackendAnswer`; "user_uuid" goes last. */
  static async _call(
    tag: string,
    path: string,
    members: Record<string, JsonValue>,
  ): Promise<ServiceOutcome> {
    let answer: HttpAnswer;
    try {
      const userUuid = await UserService.getOrCreateUUID();
      answer = await VolcengineApiServiceBackend._post(path, {
        ...members,
        [M.userUuid]: userUuid,
      });
    } catch (error) {
      console.log(`Backend ${tag} error: ` + errorText(error));
      return outcomeOfError(error, errorText(error));
    }
    return readBackendAnswer(answer);
  }

  static async _post(
    path: string,
    body: Record<string, JsonValue | undefined>,
    limits?: HttpTimeLimits,
  ): Promise<HttpAnswer> {
    const url = new URL(BackendConfig.getEndpoint(path));
    return httpPost(
      url.href,
      VolcengineApiServiceBackend._buildHeaders(),
      encodeJsonBody(body),
      limits,
    );
  }

  static _buildHeaders(): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    const apiKey = BackendConfig.apiKey;
    if (apiKey !== '') headers['X-API-Key'] = apiKey;
    return headers;
  }
}

/** A submission answer of the relay, as an outcome. */
export function readBackendSubmission(answer: HttpAnswer): SubmitOutcome {
  const refused = statusFailure(answer);
  if (refused !== undefined) return statusOutcome(answer, refused);
  try {
    const read = readAnswer(
      SuccessAnswers.submit,
      parseJsonObject(decodeByDeclaredCharset(answer)),
    );
    if (read.kind === 'malformed') throw new Error(read.problem);
    const { requestId } = read;
    if (read.kind === 'success') {
      return { kind: 'accepted', taskId: read.answer.data.task_id, requestId };
    }
    const message = read.message ?? ServiceMessages.submitFailed;
    return { ...refusal(answer.status, read.code, message, read.message), requestId };
  } catch (error) {
    console.log('Parse dressing task response error: ' + errorText(error));
    return unreadable(ServiceMessages.parseErrorPrefix + errorText(error));
  }
}

/** A poll or edit answer, as an outcome. */
export function readBackendAnswer(answer: HttpAnswer): ServiceOutcome {
  const refused = statusFailure(answer);
  if (refused !== undefined) return statusOutcome(answer, refused);
  try {
    const json = parseJsonObject(decodeUtf8(answer.body));
    const read = readAnswer(SuccessAnswers.pollOrEdit, json);
    if (read.kind === 'malformed') throw new Error(read.problem);
    if (read.kind === 'refused') {
      const message = read.message ?? ServiceMessages.unknownError;
      return refusal(answer.status, read.code, message, read.message);
    }
    const { data } = read.answer;
    if (data === undefined) return { kind: 'done', result: ApiResult.ok() };
    if (data.status !== undefined) {
      return taskStatusOutcome(data.status, () => data.binary_data_base64);
    }
    return { kind: 'done', result: ApiResult.ok(data.image ?? data.binary_data_base64) };
  } catch (error) {
    const message = ServiceMessages.parseErrorPrefix + errorText(error);
    console.log(message);
    return unreadable(message);
  }
}
