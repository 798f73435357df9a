import { httpPost, type HttpAnswer } from '../platform/http';
import { ApiResult, DressingTaskResult, errorText, ServiceMessages } from './api_result';
import {
  decodeByDeclaredCharset,
  decodeUtf8,
  firstTextOfList,
  optionalObject,
  optionalText,
  parseJsonObject,
  requiredObject,
} from './answer_reading';
import { BackendConfig } from './backend_config';
import { encodeJsonBody, JsonReal, type JsonValue } from './request_body';
import { taskStatusResult } from './task_status';
import { UserService } from './user_service';

const successCode = 10000;

/** Status handling shared by both parsers: the body of a non-200 answer is not read. */
function statusFailure(answer: HttpAnswer): string | undefined {
  if (answer.status === 200) return undefined;
  return answer.status === 429 ? ServiceMessages.rateLimit : ServiceMessages.unknownStatus;
}

/** Client of our own backend, which relays every AI operation to the cloud. */
export class VolcengineApiServiceBackend {
  static async submitDressingTask(
    modelImageBase64: string,
    garmentType: string,
    garmentImageBase64?: string,
    topGarmentImageBase64?: string,
    bottomGarmentImageBase64?: string,
  ): Promise<DressingTaskResult> {
    try {
      const userUuid = await UserService.getOrCreateUUID();
      const body: Record<string, JsonValue | undefined> = {
        model_image_base64: modelImageBase64,
        garment_type: garmentType,
        user_uuid: userUuid,
      };
      if (garmentType === 'two-piece') {
        body.top_garment_image_base64 = topGarmentImageBase64;
        body.bottom_garment_image_base64 = bottomGarmentImageBase64;
      } else {
        body.garment_image_base64 = garmentImageBase64;
      }
      const answer = await VolcengineApiServiceBackend._post('/api/v1/dressing/submit', body);
      return VolcengineApiServiceBackend._parseDressingTaskResponse(answer);
    } catch (error) {
      console.log('Backend SubmitDressingTask error: ' + errorText(error));
      return new DressingTaskResult({ success: false, message: errorText(error) });
    }
  }

  static queryDressingResult(taskId: string): Promise<ApiResult> {
    return VolcengineApiServiceBackend._call('QueryDressingResult', '/api/v1/dressing/query', {
      task_id: taskId,
    });
  }

  static ageTransform(imageBase64: string, targetAge: number): Promise<ApiResult> {
    return VolcengineApiServiceBackend._call('AgeTransform', '/api/v1/age-transform', {
      image_base64: imageBase64,
      target_age: targetAge,
    });
  }

  static expressionEdit(imageBase64: string, targetEmotion: string): Promise<ApiResult> {
    return VolcengineApiServiceBackend._call('ExpressionEdit', '/api/v1/expression-edit', {
      image_base64: imageBase64,
      target_emotion: targetEmotion,
    });
  }

  static cartoonize(cartoonType: string, imageBase64: string): Promise<ApiResult> {
    return VolcengineApiServiceBackend._call('Cartoonize', '/api/v1/cartoonize', {
      image_base64: imageBase64,
      cartoon_type: cartoonType,
    });
  }

  static facePretty(imageBase64: string, beautyLevel: number): Promise<ApiResult> {
    return VolcengineApiServiceBackend._call('FacePretty', '/api/v1/face-pretty', {
      image_base64: imageBase64,
      beauty_level: new JsonReal(beautyLevel),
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
        user_uuid: userUuid,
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
      const json = parseJsonObject(decodeByDeclaredCharset(answer));
      const requestId = optionalText(json, 'request_id');
      if (json.code === successCode) {
        const data = requiredObject(json, 'data');
        return new DressingTaskResult({
          success: true,
          taskId: optionalText(data, 'task_id'),
          requestId,
        });
      }
      return new DressingTaskResult({
        success: false,
        message: optionalText(json, 'message') ?? ServiceMessages.submitFailed,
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
      optionalText(json, 'request_id');
      if (json.code !== successCode) {
        return ApiResult.failure(optionalText(json, 'message') ?? ServiceMessages.unknownError);
      }
      const data = optionalObject(json, 'data');
      const status = data === undefined ? undefined : optionalText(data, 'status');
      if (data !== undefined && status !== undefined) return taskStatusResult(data, status);
      if (data === undefined) return ApiResult.ok();
      return ApiResult.ok(
        optionalText(data, 'image') ?? firstTextOfList(data, 'binary_data_base64'),
      );
    } catch (error) {
      const message = ServiceMessages.parseErrorPrefix + errorText(error);
      console.log(message);
      return ApiResult.failure(message);
    }
  }
}
