import { ApiResult, ServiceMessages } from './api_result';
import { unreadable, type ServiceOutcome } from './service_outcome';
import { firstTextOfList, type JsonObject } from './answer_reading';
import { AnswerMembers, isRunningStatus, TaskStatuses } from './backend_protocol';

/** The outcome of a try-on poll whose payload carries a task status; both services share it. */
export function taskStatusOutcomeOf(data: JsonObject, status: string): ServiceOutcome {
  return taskStatusOutcome(status, () => firstTextOfList(data, AnswerMembers.images));
}

/** The same for a payload already read: `image` gives the picture of a done task, if any. */
export function taskStatusOutcome(status: string, image: () => string | undefined): ServiceOutcome {
  if (status === TaskStatuses.done) {
    const picture = image();
    return picture === undefined
      ? unreadable(ServiceMessages.doneWithoutImage)
      : { kind: 'done', result: ApiResult.ok(picture) };
  }
  if (isRunningStatus(status)) {
    return { kind: 'running', message: ServiceMessages.processingPrefix + status };
  }
  return { kind: 'refused', reason: 'other', message: ServiceMessages.taskStatusPrefix + status };
}
