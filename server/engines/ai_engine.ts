import type {
  AgeTransformRequest,
  CartoonizeRequest,
  DressingQuery,
  DressingSubmission,
  ExpressionEditRequest,
  FacePrettyRequest,
} from './request_validation';
import { AnswerCodes } from '../../src/ai/backend_protocol';

export { AnswerCodes };

/** What an engine answers; the route adds "request_id" when the engine brings none. */
export interface EngineAnswer {
  /** HTTP status of the answer; 200 unless the work could not be done at all. */
  status?: number;
  code: number;
  /** Absent when a refusal came without a reason; the app then shows its own text. */
  message?: string;
  requestId?: string;
  data?: Record<string, unknown>;
  /** What went wrong inside, for the relay's log only; never sent. */
  fault?: string;
}

/** Does the AI work behind the six endpoints. */
export interface AiEngine {
  readonly name: 'demo' | 'cloud';
  /** `client` is the client's address (an IPv6 /64), which some budgets count by. */
  submitDressing(request: DressingSubmission, client: string): Promise<EngineAnswer>;
  queryDressing(request: DressingQuery): Promise<EngineAnswer>;
  ageTransform(request: AgeTransformRequest): Promise<EngineAnswer>;
  expressionEdit(request: ExpressionEditRequest): Promise<EngineAnswer>;
  cartoonize(request: CartoonizeRequest): Promise<EngineAnswer>;
  facePretty(request: FacePrettyRequest): Promise<EngineAnswer>;
}

export function success(data: Record<string, unknown>, requestId?: string): EngineAnswer {
  return { code: AnswerCodes.success, message: 'Success', data, requestId };
}

export function refusal(
  code: number,
  message: string,
  requestId?: string,
  status?: number,
): EngineAnswer {
  return { status, code, message, requestId };
}
