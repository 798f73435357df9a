import { ApiResult, ServiceMessages } from './api_result';
import { firstTextOfList, type JsonObject } from './answer_reading';
import { AnswerMembers, isRunningStatus, TaskStatuses } from './backend_protocol';

/** The result of a try-on poll whose payload carries a task status; both services share it. */
export function taskStatusResult(data: JsonObject, status: string): ApiResult {
  return taskStatusOutcome(status, () => firstTextOfList(data, AnswerMembers.images));
}

/** The same for a payload already read: `image` gives the picture of a done task, if any. */
export function taskStatusOutcome(status: string, image: () => string | undefined): ApiResult {
  if (status === TaskStatuses.done) {
    const picture = image();
    return picture === undefined
      ? ApiResult.failure(ServiceMessages.doneWithoutImage)
      : ApiResult.ok(picture);
  }
  if (isRunningStatus(status)) return ApiResult.failure(ServiceMessages.processingPrefix + status);
  return ApiResult.failure(ServiceMessages.taskStatusPrefix + status);
}
