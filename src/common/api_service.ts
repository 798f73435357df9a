import { servicePhotoBase64 } from '../platform/prepared_photos';
import { ApiResult, ServiceMessages } from './api_result';
import { BackendConfig } from './backend_config';
import { setScheduler, scheduler, type Scheduler } from './scheduler';
import {
  generatingText,
  reportProgress,
  VolcengineApiService,
  type ProgressCallback,
} from './volcengine_api_service';
import { VolcengineApiServiceBackend } from './volcengine_api_service_backend';

export type { ProgressCallback };

const backendPolls = 120;
const backendWaitMs = 1000;

function stillRunning(message: string | undefined): boolean {
  if (message === undefined) return false;
  return (
    message.startsWith(ServiceMessages.processingPrefix) ||
    message.includes('in_queue') ||
    message.includes('generating')
  );
}

/**
 * The one entry point of the screens into the AI service. Every call reads `useBackend`
 * afresh; the not-initialized error of the configuration is the only error that leaves it.
 */
export class ApiService {
  /** Installs the waits and clock of the service layer (tests); null restores real time. */
  static setScheduler(value: Scheduler | null): void {
    setScheduler(value);
  }

  /** Every photo the service receives passes here, fitted to what the service takes. */
  static imageFileToBase64(file: string): Promise<string> {
    return servicePhotoBase64(file);
  }

  static async dressing(
    modelImageBase64: string,
    garmentType: string,
    garmentImageBase64: string | undefined,
    topGarmentImageBase64: string | undefined,
    bottomGarmentImageBase64: string | undefined,
    onProgress: ProgressCallback,
  ): Promise<ApiResult> {
    if (BackendConfig.useBackend) {
      return ApiService._dressingWithBackend(
        modelImageBase64,
        garmentType,
        garmentImageBase64,
        topGarmentImageBase64,
        bottomGarmentImageBase64,
        onProgress,
      );
    }
    if (
      garmentType === 'two-piece' &&
      (topGarmentImageBase64 !== undefined || bottomGarmentImageBase64 !== undefined)
    ) {
      return VolcengineApiService.dressingTwoPiece(
        topGarmentImageBase64,
        bottomGarmentImageBase64,
        modelImageBase64,
        onProgress,
      );
    }
    return VolcengineApiService.dressing(
      garmentImageBase64 ?? '',
      garmentType,
      modelImageBase64,
      onProgress,
    );
  }

  static async _dressingWithBackend(
    modelImageBase64: string,
    garmentType: string,
    garmentImageBase64: string | undefined,
    topGarmentImageBase64: string | undefined,
    bottomGarmentImageBase64: string | undefined,
    onProgress: ProgressCallback,
  ): Promise<ApiResult> {
    const submission = await VolcengineApiServiceBackend.submitDressingTask(
      modelImageBase64,
      garmentType,
      garmentImageBase64,
      topGarmentImageBase64,
      bottomGarmentImageBase64,
    );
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

  static async ageTransform(imageBase64: string, targetAge: number): Promise<ApiResult> {
    return BackendConfig.useBackend
      ? VolcengineApiServiceBackend.ageTransform(imageBase64, targetAge)
      : VolcengineApiService.ageTransform(imageBase64, targetAge);
  }

  static async expressionEdit(imageBase64: string, targetEmotion: string): Promise<ApiResult> {
    return BackendConfig.useBackend
      ? VolcengineApiServiceBackend.expressionEdit(imageBase64, targetEmotion)
      : VolcengineApiService.expressionEdit(imageBase64, targetEmotion);
  }

  static async cartoonize(cartoonType: string, imageBase64: string): Promise<ApiResult> {
    return BackendConfig.useBackend
      ? VolcengineApiServiceBackend.cartoonize(cartoonType, imageBase64)
      : VolcengineApiService.cartoonize(cartoonType, imageBase64);
  }

  static async facePretty(imageBase64: string, beautyLevel: number): Promise<ApiResult> {
    return BackendConfig.useBackend
      ? VolcengineApiServiceBackend.facePretty(imageBase64, beautyLevel)
      : VolcengineApiService.facePretty(imageBase64, beautyLevel);
  }
}
