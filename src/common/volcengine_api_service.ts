import { files } from '../platform/files';
import { httpPost, type HttpAnswer } from '../platform/http';
import { ApiResult, DressingTaskResult, errorText, ServiceMessages } from './api_result';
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
import { ApiConfig, type VolcengineCredentials } from './api_config';
import { scheduler } from './scheduler';
import { taskStatusResult } from './task_status';
import {
  generatingText,
  reportProgress,
  submittingText,
  type ProgressCallback,
} from './task_progress';
import { VolcengineSigner } from './volcengine_signer';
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
} from './volcengine_requests';

/** The cloud's own code of success. */
const successCode = 10000;

const directPolls = 60;
const directWaitMs = 2000;

/** The cloud's code and message as shown for a refused edit. */
function refusalText(json: JsonObject): string {
  const code = json.code;
  const codeText = typeof code === 'string' ? code : JSON.stringify(code ?? null);
  return `Error ${codeText}: ${optionalText(json, 'message') ?? 'Unknown error'}`;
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
  ): Promise<HttpAnswer> {
    const { url, headers } = await VolcengineSigner.signRequest(
      action,
      version,
      contentType,
      body,
      credentials,
    );
    return httpPost(url, headers, body);
  }

  /** The JSON body of a try-on submission, as UTF-8 bytes. */
  static submissionBody(
    garmentImageBase64: string,
    garmentType: string,
    modelImageBase64: string,
  ): Uint8Array {
    return dressingSubmitRequest(garmentImageBase64, garmentType, modelImageBase64).body;
  }

  static _send(request: VolcengineRequest): Promise<HttpAnswer> {
    return VolcengineApiService.sendSignedRequest(
      request.action,
      request.version,
      request.contentType,
      request.body,
    );
  }

  static async submitDressingTask(
    garmentImageBase64: string,
    garmentType: string,
    modelImageBase64: string,
  ): Promise<DressingTaskResult> {
    try {
      const answer = await VolcengineApiService._send(
        dressingSubmitRequest(garmentImageBase64, garmentType, modelImageBase64),
      );
      return VolcengineApiService._parseSubmitResponse(answer);
    } catch (error) {
      return new DressingTaskResult({ success: false, message: requestError(error) });
    }
  }

  static _parseSubmitResponse(answer: HttpAnswer): DressingTaskResult {
    try {
      const json = parseJsonObject(decodeByDeclaredCharset(answer));
      const requestId = optionalText(json, 'request_id');
      if (json.code === successCode) {
        const taskId = optionalText(requiredObject(json, 'data'), 'task_id');
        return new DressingTaskResult({ success: true, taskId, requestId });
      }
      return new DressingTaskResult({
        success: false,
        message: optionalText(json, 'message') ?? ServiceMessages.submitFailed,
        requestId,
      });
    } catch (error) {
      return new DressingTaskResult({ success: false, message: requestError(error) });
    }
  }

  static async queryDressingResult(taskId: string): Promise<ApiResult> {
    try {
      const answer = await VolcengineApiService._send(dressingQueryRequest(taskId));
      return VolcengineApiService._parseQueryResponse(answer);
    } catch (error) {
      return ApiResult.failure(requestError(error));
    }
  }

  static _parseQueryResponse(answer: HttpAnswer): ApiResult {
    try {
      const json = parseJsonObject(decodeByDeclaredCharset(answer));
      optionalText(json, 'request_id');
      if (json.code !== successCode) {
        return ApiResult.failure(optionalText(json, 'message') ?? ServiceMessages.queryFailed);
      }
      const data = requiredObject(json, 'data');
      return taskStatusResult(data, requiredText(data, 'status'));
    } catch (error) {
      return ApiResult.failure(requestError(error));
    }
  }

  /**
   * The direct path's try-on: one task, polled every 2 seconds up to 60 times; a two-piece
   * request, a top and a bottom, runs as single-garment tasks.
   */
  static async dressing(request: TryOnRequest, onProgress: ProgressCallback): Promise<ApiResult> {
    if (isTwoPiece(request.garmentType)) {
      if (!hasBothPieces(request)) return ApiResult.failure(RequestRefusals.twoPieceWithoutBoth);
      return VolcengineApiService.dressingTwoPiece(
        request.top,
        request.bottom,
        request.model,
        onProgress,
      );
    }
    const run = await VolcengineApiService._runDressingTask(
      request.garment ?? '',
      request.garmentType,
      request.model,
      onProgress,
      0,
    );
    return run.result;
  }

  /**
   * A top and a bottom on the direct path. The cloud task takes one garment image, so sending
   * the "two-piece" request as it stands would upload no garment at all. Instead one
   * single-garment task runs per given piece, one after the other: the top on the model
   * photo, then the bottom on that intermediate picture. Each task has its own 60 polls; the
   * progress seconds run on across both, and a failure of the first ends the try-on with its
   * message.
   */
  static async dressingTwoPiece(
    topGarmentImageBase64: string | undefined,
    bottomGarmentImageBase64: string | undefined,
    modelImageBase64: string,
    onProgress: ProgressCallback,
  ): Promise<ApiResult> {
    const pieces: [string, string][] = [];
    if (topGarmentImageBase64 !== undefined) pieces.push([topGarmentImageBase64, 'upper']);
    if (bottomGarmentImageBase64 !== undefined) pieces.push([bottomGarmentImageBase64, 'bottom']);
    console.log(`👕 Two-piece try-on in ${pieces.length} step(s)`);
    let picture = modelImageBase64;
    let run = { result: ApiResult.failure(ServiceMessages.submitFailed), waitedSeconds: 0 };
    for (const [garment, pieceType] of pieces) {
      run = await VolcengineApiService._runDressingTask(
        garment,
        pieceType,
        picture,
        onProgress,
        run.waitedSeconds,
      );
      if (!run.result.success || run.result.imageBase64 === undefined) break;
      picture = run.result.imageBase64;
    }
    return run.result;
  }

  static async _runDressingTask(
    garmentImageBase64: string,
    garmentType: string,
    modelImageBase64: string,
    onProgress: ProgressCallback,
    secondsBefore: number,
  ): Promise<{ result: ApiResult; waitedSeconds: number }> {
    let waitedSeconds = secondsBefore;
    const done = (result: ApiResult) => ({ result, waitedSeconds });
    reportProgress(onProgress, submittingText);
    const submission = await VolcengineApiService.submitDressingTask(
      garmentImageBase64,
      garmentType,
      modelImageBase64,
    );
    console.log(`📤 Task submitted: success=${submission.success} taskId=${submission.taskId}`);
    if (!submission.success || !submission.taskId) {
      return done(ApiResult.failure(submission.message ?? ServiceMessages.submitFailed));
    }
    for (let attempt = 0; attempt < directPolls; attempt++) {
      reportProgress(onProgress, generatingText(waitedSeconds));
      await scheduler().sleep(directWaitMs);
      waitedSeconds += directWaitMs / 1000;
      const poll = await VolcengineApiService.queryDressingResult(submission.taskId);
      console.log(`🔄 Poll ${attempt + 1}/${directPolls}: ${poll.success ? 'done' : poll.message}`);
      if (poll.success) return done(poll);
      if (!poll.message?.startsWith(ServiceMessages.processingPrefix)) return done(poll);
    }
    console.log('⏰ Task timed out');
    return done(ApiResult.failure(ServiceMessages.directTimeout));
  }

  static ageTransform(imageBase64: string, targetAge: number): Promise<ApiResult> {
    return VolcengineApiService._callCVProcess(ageEdit(targetAge), imageBase64);
  }

  static expressionEdit(imageBase64: string, targetEmotion: string): Promise<ApiResult> {
    return VolcengineApiService._callCVProcess(emotionEdit(targetEmotion), imageBase64);
  }

  static async _callCVProcess(edit: ImageEdit, imageBase64: string): Promise<ApiResult> {
    let answer: HttpAnswer;
    try {
      console.log('=== CVProcess Request ===');
      console.log(
        `req_key: ${edit.reqKey}, image length: ${imageBase64.length}, params: ${JSON.stringify(edit.params)}`,
      );
      answer = await VolcengineApiService._send(cvProcessRequest(edit, imageBase64));
    } catch (error) {
      console.log('CVProcess API error: ' + errorText(error));
      return ApiResult.failure(errorText(error));
    }
    return VolcengineApiService._parseCVProcessResponse(answer);
  }

  static _parseCVProcessResponse(answer: HttpAnswer): ApiResult {
    let text = '';
    try {
      text = decodeByDeclaredCharset(answer);
      console.log(`CVProcess status: ${answer.status}, body: ${text.slice(0, 200)}`);
      const json = parseJsonObject(text);
      optionalText(json, 'request_id');
      if (json.code !== successCode) return ApiResult.failure(refusalText(json));
      const data = requiredObject(json, 'data');
      optionalList(data, 'binary_data_base64');
      const image = firstTextOfList(data, 'binary_data_base64');
      return image === undefined ? ApiResult.failure('No image in response') : ApiResult.ok(image);
    } catch (error) {
      console.log(`CVProcess parse error: ${errorText(error)}, body: ${text.slice(0, 200)}`);
      return ApiResult.failure(ServiceMessages.parseErrorPrefix + errorText(error));
    }
  }

  static async cartoonize(cartoonType: string, imageBase64: string): Promise<ApiResult> {
    try {
      const answer = await VolcengineApiService._send(cartoonRequest(cartoonType, imageBase64));
      return VolcengineApiService._parseCartoonResponse(answer);
    } catch (error) {
      return ApiResult.failure(requestError(error));
    }
  }

  static _parseCartoonResponse(answer: HttpAnswer): ApiResult {
    try {
      if (answer.status !== 200) {
        return ApiResult.failure(
          `HTTP ${answer.status}: ${new TextDecoder('utf-8').decode(answer.body)}`,
        );
      }
      const json = parseJsonObject(decodeUtf8(answer.body));
      optionalText(json, 'request_id');
      if (json.code !== successCode) {
        return ApiResult.failure(optionalText(json, 'message') ?? ServiceMessages.unknownError);
      }
      const data = optionalObject(json, 'data');
      return ApiResult.ok(data === undefined ? undefined : optionalText(data, 'image'));
    } catch (error) {
      return ApiResult.failure(requestError(error));
    }
  }

  static async facePretty(imageBase64: string, beautyLevel: number): Promise<ApiResult> {
    let answer: HttpAnswer;
    try {
      answer = await VolcengineApiService._send(facePrettyRequest(imageBase64, beautyLevel));
    } catch (error) {
      console.log('FacePretty API error: ' + errorText(error));
      return ApiResult.failure(errorText(error));
    }
    return VolcengineApiService._parseResponse(answer);
  }

  /** Reads a face beauty answer. */
  static _parseResponse(answer: HttpAnswer): ApiResult {
    try {
      const json = parseJsonObject(decodeByDeclaredCharset(answer));
      optionalText(json, 'request_id');
      if (json.code !== successCode) return ApiResult.failure(refusalText(json));
      const data = optionalObject(json, 'data');
      return ApiResult.ok(data === undefined ? undefined : optionalText(data, 'image'));
    } catch (error) {
      return ApiResult.failure(ServiceMessages.parseErrorPrefix + errorText(error));
    }
  }
}

function requestError(error: unknown): string {
  return ServiceMessages.requestErrorPrefix + errorText(error);
}
