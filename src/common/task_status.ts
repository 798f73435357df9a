import { ApiResult, ServiceMessages } from './api_result';
import { firstTextOfList, type JsonObject } from './answer_reading';

/** The result of a try-on poll whose payload carries a task status; both services share it. */
export function taskStatusResult(data: JsonObject, status: string): ApiResult {
  if (status === 'done') {
    const image = firstTextOfList(data, 'binary_data_base64');
    return image === undefined
      ? ApiResult.failure(ServiceMessages.doneWithoutImage)
      : ApiResult.ok(image);
  }
  if (status === 'in_queue' || status === 'generating') {
    return ApiResult.failure(ServiceMessages.processingPrefix + status);
  }
  return ApiResult.failure(ServiceMessages.taskStatusPrefix + status);
}
