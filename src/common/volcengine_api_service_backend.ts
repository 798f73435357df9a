import { httpPost, type HttpAnswer } from '../platform/http';
import { ApiResult, DressingTaskResult, errorText, ServiceMessages } from './api_result';
import { decodeByDeclaredCharset, decodeUtf8, parseJsonObject } from './answer_reading';
import { BackendConfig } from './backend_config';
import {
  BackendMembers as M,
  BackendPaths,
  dressingSubmitMembers,
  readAnswer,
  SuccessAnswers,
  type TryOnRequest,
} from './backend_protocol';
import { encodeJsonBody, JsonReal, type JsonValue } from './request_body';
import { scheduler } from './scheduler';
import { taskStatusOutcome } from './task_status';
import { generatingText, reportProgress, type ProgressCallback } from './task_progress';
import { UserService } from './user_service';

const backendPolls = 120;
const backendWaitMs = 1000;

/** A poll whose message says the task is still queued or being generated. */
function stillRunning(message: string | undefined): boolean {
  if (message === undefined) return false;
  return (
    message.startsWith(ServiceMessages.processingPrefix) ||
    message.includes('in_queue') ||
    message.includes('generating')
  );
}

/** Status handling shared by both parsers: the body of a non-200 answer is not read. */
function statusFailure(answer: HttpAnswer): string | undefined {
  if (answer.status === 200) return undefined;
  return answer.status === 429 ? ServiceMessages.rateLimit : ServiceMessages.unknownStatus;
}

/** Client of our own backend, which relays every AI operation to the cloud. */
export class VolcengineApiServiceBackend {
  /** The backend path's try-on: one task, polled every second up to 120 times. */
  static async dressing(request: TryOnRequest, onProgress: ProgressCallback): Promise<ApiResult> {
    const submission = await VolcengineApiServiceBackend.submitDressingTask(request);
    console.log(`📤 Backend task submitted: success=${submission.success}`);
    if (!submission.success) {
      return ApiResult.failure(submission.message ?? ServiceMessages.submitFailed);
    }
    if (!submission.taskId) return ApiResult.failure(ServiceMessages.submitFailed);
    for (let attempt = 0; attempt < backendPolls; attempt++) {
      if (attempt > 0) {
        await scheduler().sleep(backendWaitMs);
        reportProgress(onProgress, generatingText(attempt));
      }
      const poll = await VolcengineApiServiceBackend.queryDressingResult(submission.taskId);
      console.log(
        `🔄 Backend poll ${attempt + 1}/${backendPolls}: ${poll.success ? 'done' : poll.message}`,
      );
      if (poll.success) return poll;
      if (!stillRunning(poll.message)) return poll;
    }
    console.log('⏰ Backend task timed out');
    return ApiResult.failure(ServiceMessages.backendTimeout);
  }

  static async submitDressingTask(request: TryOnRequest): Promise<DressingTaskResult> {
    try {
      const userUuid = await UserService.getOrCreateUUID();
      const answer = await VolcengineApiServiceBackend._post(
        BackendPaths.dressingSubmit,
        dressingSubmitMembers(request, userUuid),
      );
      return VolcengineApiServiceBackend._parseDressingTaskResponse(answer);
    } catch (error) {
      console.log('Backend SubmitDressingTask error: ' + errorText(error));
      return new DressingTaskResult({ success: false, message: errorText(error) });
    }
  }

  static queryDressingResult(taskId: string): Promise<ApiResult> {
    return VolcengineApiServiceBackend._call('QueryDressingResult', BackendPaths.dressingQuery, {
      [M.taskId]: taskId,
    });
  }

  static ageTransform(imageBase64: string, targetAge: number): Promise<ApiResult> {
    return VolcengineApiServiceBackend._call('AgeTransform', BackendPaths.ageTransform, {
      [M.image]: imageBase64,
      [M.targetAge]: targetAge,
    });
  }

  static expressionEdit(imageBase64: string, targetEmotion: string): Promise<ApiResult> {
    return VolcengineApiServiceBackend._call('ExpressionEdit', BackendPaths.expressionEdit, {
      [M.image]: imageBase64,
      [M.targetEmotion]: targetEmotion,
    });
  }

  static cartoonize(cartoonType: string, imageBase64: string): Promise<ApiResult> {
    return VolcengineApiServiceBackend._call('Cartoonize', BackendPaths.cartoonize, {
      [M.image]: imageBase64,
      [M.cartoonType]: cartoonType,
    });
  }

  static facePretty(imageBase64: string, beautyLevel: number): Promise<ApiResult> {
    return VolcengineApiServiceBackend._call('FacePretty', BackendPaths.facePretty, {
      [M.image]: imageBase64,
      [M.beautyLevel]: new JsonReal(beautyLevel),
    });
  }

  /** One guarded request answered through `_parseResponse`; "user_uuid" goes last. */
  static async _call(
    tag: string,
    path: string,
    members: Record<string, JsonValue>,
  ): Promise<ApiResult> {
    try {
      const userUuid = await UserService.getOrCreateUUID();
      const answer = await VolcengineApiServiceBackend._post(path, {
        ...members,
        [M.userUuid]: userUuid,
      });
      return VolcengineApiServiceBackend._parseResponse(answer);
    } catch (error) {
      console.log(`Backend ${tag} error: ` + errorText(error));
      return ApiResult.failure(errorText(error));
    }
  }

  static async _post(
    path: string,
    body: Record<string, JsonValue | undefined>,
  ): Promise<HttpAnswer> {
    const url = new URL(BackendConfig.getEndpoint(path));
    return httpPost(url.href, VolcengineApiServiceBackend._buildHeaders(), encodeJsonBody(body));
  }

  static _buildHeaders(): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    const apiKey = BackendConfig.apiKey;
    if (apiKey !== '') headers['X-API-Key'] = apiKey;
    return headers;
  }

  static _parseDressingTaskResponse(answer: HttpAnswer): DressingTaskResult {
    const refused = statusFailure(answer);
    if (refused !== undefined) return new DressingTaskResult({ success: false, message: refused });
    try {
      const read = readAnswer(
        SuccessAnswers.submit,
        parseJsonObject(decodeByDeclaredCharset(answer)),
      );
      if (read.kind === 'malformed') throw new Error(read.problem);
      const { requestId } = read;
      if (read.kind === 'success') {
        return new DressingTaskResult({
          success: true,
          taskId: read.answer.data.task_id,
          requestId,
        });
      }
      return new DressingTaskResult({
        success: false,
        message: read.message ?? ServiceMessages.submitFailed,
        requestId,
      });
    } catch (error) {
      console.log('Parse dressing task response error: ' + errorText(error));
      return new DressingTaskResult({
        success: false,
        message: ServiceMessages.parseErrorPrefix + errorText(error),
      });
    }
  }

  static _parseResponse(answer: HttpAnswer): ApiResult {
    const refused = statusFailure(answer);
    if (refused !== undefined) return ApiResult.failure(refused);
    try {
      const json = parseJsonObject(decodeUtf8(answer.body));
      const read = readAnswer(SuccessAnswers.pollOrEdit, json);
      if (read.kind === 'malformed') throw new Error(read.problem);
      if (read.kind === 'refused') {
        return ApiResult.failure(read.message ?? ServiceMessages.unknownError);
      }
      const { data } = read.answer;
      if (data === undefined) return ApiResult.ok();
      if (data.status !== undefined) {
        return taskStatusOutcome(data.status, () => data.binary_data_base64);
      }
      return ApiResult.ok(data.image ?? data.binary_data_base64);
    } catch (error) {
      const message = ServiceMessages.parseErrorPrefix + errorText(error);
      console.log(message);
      return ApiResult.failure(message);
    }
  }
}
