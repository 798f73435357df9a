import type {
  AgeTransformRequest,
  CartoonizeRequest,
  DressingQuery,
  DressingSubmission,
  ExpressionEditRequest,
  FacePrettyRequest,
} from './request_validation';

/** The answer codes the app reads: 10000 is success, anything else a refusal. */
export const AnswerCodes = {
  success: 10000,
  invalidRequest: 40000,
  taskNotFound: 40400,
  /** The relay has no room for this work now; the message says when to try again. */
  busy: 50300,
  /** The cloud refused without a code of its own reaching us. */
  cloudRefused: 50000,
} as const;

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
  submitDressing(request: DressingSubmission): Promise<EngineAnswer>;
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
