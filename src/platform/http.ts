import { sendableBody } from './request_body_transport';

// Errors of Node's fetch come from another realm under test runners: no instanceof here.
function isErrorLike(value: unknown): value is Error {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { message?: unknown }).message === 'string'
  );
}

/** A whole HTTP answer: status, headers (lower-case names) and the body bytes. */
export interface HttpAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

// Header values must be bytes without line breaks; checked here because the HTTP client's
// own error would quote the value, and the values include keys.
const sendableHeaderValue = /^[\t\x20-\x7e\x80-\xff]*$/;

/** POSTs `body` with exactly these headers and waits for the whole answer. */
export async function httpPost(
  url: string,
  headers: Readonly<Record<string, string>>,
  body: Uint8Array,
): Promise<HttpAnswer> {
  for (const [name, value] of Object.entries(headers)) {
    if (!sendableHeaderValue.test(value)) {
      throw new Error(`Header ${name} has a value that cannot be sent`);
    }
  }
  let response: Response;
  let bytes: ArrayBuffer;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: { ...headers },
      body: sendableBody(body),
    });
    bytes = await response.arrayBuffer();
  } catch (error) {
    throw withCause(error);
  }
  const answerHeaders: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    answerHeaders[name.toLowerCase()] = value;
  });
  return { status: response.status, headers: answerHeaders, body: new Uint8Array(bytes) };
}

// Node's fetch reports every network failure as "fetch failed" and keeps the reason in
// `cause`; the reason is what the user needs to see.
function withCause(error: unknown): unknown {
  if (!isErrorLike(error)) return error;
  const cause = (error as { cause?: unknown }).cause;
  if (!isErrorLike(cause) || error.message.includes(cause.message)) return error;
  const wrapped = new Error(`${error.message}: ${cause.message}`);
  wrapped.name = error.name;
  return wrapped;
}
