import { FakeReactNativeXhr } from '../../testing/fake_react_native_xhr';
import { httpFailureKind } from './failure';
import { createXhrHttpTransport } from './xhr_http';

const limits = { connectMs: 200, stallMs: 300 };
const body = new TextEncoder().encode('{}');
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function start() {
  const xhr = new FakeReactNativeXhr();
  const answer = createXhrHttpTransport(() => xhr).post(
    'https://relay.test/api',
    { 'X-API-Key': 'k' },
    body,
    limits,
  );
  const settled = answer.then(
    (value) => ({ value, error: undefined }),
    (error: unknown) => ({ value: undefined, error }),
  );
  return { xhr, settled };
}

describe('the phone and web form over XMLHttpRequest', () => {
  it('reads a whole binary answer with its headers', async () => {
    const { xhr, settled } = start();
    xhr.uploadProgress();
    xhr.receiveResponse(200, { 'Content-Type': 'application/json', 'Retry-After': '3' });
    xhr.receiveData(Uint8Array.from([123, 125]));
    xhr.complete();
    const { value } = await settled;
    expect(xhr.sent).toMatchObject({ method: 'POST', headers: { 'x-api-key': 'k' } });
    expect(xhr.responseType).toBe('arraybuffer');
    expect(value).toEqual({
      status: 200,
      headers: { 'content-type': 'application/json', 'retry-after': '3' },
      body: Uint8Array.from([123, 125]),
    });
  });

  it('ends with a connect time-out when nothing at all happens, and aborts the request', async () => {
    const { xhr, settled } = start();
    const { error } = await settled;
    expect(httpFailureKind(error)).toBe('time-out');
    expect((error as Error).message).toBe('No connection within 0.2 s');
    expect(xhr.aborted).toBe(true);
  });

  it('keeps an upload that moves alive past both limits, and ends it once it goes silent', async () => {
    const { xhr, settled } = start();
    for (let step = 0; step < 5; step++) {
      await wait(150);
      xhr.uploadProgress();
    }
    xhr.receiveResponse(200, {});
    xhr.receiveData(new Uint8Array(0));
    xhr.complete();
    expect((await settled).value?.status).toBe(200);

    const silent = start();
    silent.xhr.uploadProgress();
    const { error } = await silent.settled;
    expect(httpFailureKind(error)).toBe('time-out');
    expect((error as Error).message).toBe('No answer: the connection was silent for 0.3 s');
  });

  it('reports a failed request of the native side as a network failure', async () => {
    const { xhr, settled } = start();
    xhr.complete('The Internet connection appears to be offline.');
    const { error } = await settled;
    expect(httpFailureKind(error)).toBe('network');
  });
});
