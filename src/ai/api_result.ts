/** Outcome of a single-shot image operation or of one poll of a try-on task. */
export class ApiResult {
  readonly success: boolean;
  readonly message?: string;
  readonly imageBase64?: string;

  constructor(fields: { success: boolean; message?: string; imageBase64?: string }) {
    this.success = fields.success;
    if (fields.message !== undefined) this.message = fields.message;
    if (fields.imageBase64 !== undefined) this.imageBase64 = fields.imageBase64;
    Object.freeze(this);
  }

  static ok(imageBase64?: string): ApiResult {
    return new ApiResult({ success: true, imageBase64 });
  }

  static failure(message: string): ApiResult {
    return new ApiResult({ success: false, message });
  }
}

/** Outcome of submitting a try-on task. */
export class DressingTaskResult {
  readonly success: boolean;
  readonly taskId?: string;
  readonly message?: string;
  readonly requestId?: string;

  constructor(fields: { success: boolean; taskId?: string; message?: string; requestId?: string }) {
    this.success = fields.success;
    if (fields.taskId !== undefined) this.taskId = fields.taskId;
    if (fields.message !== undefined) this.message = fields.message;
    if (fields.requestId !== undefined) this.requestId = fields.requestId;
    Object.freeze(this);
  }
}

/** Fixed failure texts that the runner and the screens recognise. */
export const ServiceMessages = {
  processingPrefix: 'PROCESSING:',
  rateLimit: 'ERROR_RATE_LIMIT',
  unknownStatus: 'ERROR_UNKNOWN',
  backendTimeout: '任务超时（已等待120秒）',
  directTimeout: '任务超时，请稍后重试',
  submitFailed: '提交任务失败',
  doneWithoutImage: '任务完成但无结果图片',
  taskStatusPrefix: '任务状态: ',
  queryFailed: '查询失败',
  unknownError: '未知错误',
  requestErrorPrefix: '请求异常: ',
  parseErrorPrefix: 'Parse response error: ',
} as const;
