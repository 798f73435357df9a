import { servicePhotoBase64 } from '../platform/prepared_photos';
import type { ApiResult } from './api_result';
import { BackendConfig } from '../settings/backend_config';
import type { TryOnRequest } from './backend_protocol';
import { setScheduler, type Scheduler } from '../utils/scheduler';
import type { ServiceOutcome } from './service_outcome';
import type { ProgressCallback } from './task_progress';
import type { StartedTask, TaskWatcher, TryOnEnd } from './try_on_task';
import { VolcengineApiService } from './cloud_client';
import { VolcengineApiServiceBackend } from './backend_client';

export type { ProgressCallback };

/** What both clients do for the screens, each on its own path; edits end in an outcome. */
interface AiClient {
  dressing(request: TryOnRequest, onProgress: ProgressCallback): Promise<ApiResult>;
  runDressing(
    request: TryOnRequest,
    onProgress: ProgressCallback,
    watcher?: TaskWatcher,
  ): Promise<TryOnEnd>;
  ageTransform(imageBase64: string, targetAge: number): Promise<ServiceOutcome>;
  expressionEdit(imageBase64: string, targetEmotion: string): Promise<ServiceOutcome>;
  cartoonize(cartoonType: string, imageBase64: string): Promise<ServiceOutcome>;
  facePretty(imageBase64: string, beautyLevel: number): Promise<ServiceOutcome>;
}

/**
 * Read afresh at every call, so that a changed configuration takes effect at once. The callers
 * are async, so that the not-initialized error arrives as a rejection.
 */
function client(): AiClient {
  return BackendConfig.useBackend ? VolcengineApiServiceBackend : VolcengineApiService;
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

  static async dressing(request: TryOnRequest, onProgress: ProgressCallback): Promise<ApiResult> {
    return client().dressing(request, onProgress);
  }

  /** The try-on, with `watcher` told of each task the service accepts, before it is polled. */
  static async runDressing(
    request: TryOnRequest,
    onProgress: ProgressCallback,
    watcher?: TaskWatcher,
  ): Promise<TryOnEnd> {
    return client().runDressing(request, onProgress, watcher);
  }

  /**
   * Polls a task started earlier to its end, on the path that started it; a direct two-piece
   * try-on goes on with its next step, reading its photos through `photos`.
   */
  static async resumeDressing(
    task: StartedTask,
    photos: () => Promise<TryOnRequest>,
    onProgress: ProgressCallback,
    watcher: TaskWatcher,
  ): Promise<TryOnEnd> {
    return task.path === 'backend'
      ? VolcengineApiServiceBackend.resumeDressing(task.taskId, onProgress)
      : VolcengineApiService.resumeDressing(task, photos, onProgress, watcher);
  }

  static async ageTransform(imageBase64: string, targetAge: number): Promise<ServiceOutcome> {
    return client().ageTransform(imageBase64, targetAge);
  }

  static async expressionEdit(imageBase64: string, targetEmotion: string): Promise<ServiceOutcome> {
    return client().expressionEdit(imageBase64, targetEmotion);
  }

  static async cartoonize(cartoonType: string, imageBase64: string): Promise<ServiceOutcome> {
    return client().cartoonize(cartoonType, imageBase64);
  }

  static async facePretty(imageBase64: string, beautyLevel: number): Promise<ServiceOutcome> {
    return client().facePretty(imageBase64, beautyLevel);
  }
}
