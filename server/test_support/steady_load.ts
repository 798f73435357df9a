/**
 * Clients that keep a fleet busy and record every outcome. Each acts as one installation at a
 * time, on a loopback address of its own: a try-on submission, then polls and an edit, then
 * the next installation, so that no rate limit is reached.
 */
import { randomUUID } from 'node:crypto';
import http from 'node:http';

import { eventually } from './eventually';
import { post, type PostAnswer, type PostOptions } from './post_json';

let addresses = 0;

/** A loopback address no client of this process has used yet. */
export function nextClientAddress(): string {
  const n = addresses++;
  return `127.1.${Math.floor(n / 250) % 250}.${(n % 250) + 1}`;
}

export interface Outcome {
  startedAt: number;
  endedAt: number;
  ok: boolean;
  /** The status, or the error of a request that got no answer. */
  result: number | string;
}

export interface LoadPhotos {
  model: string;
  garment: string;
}

export class SteadyLoad {
  readonly outcomes: Outcome[] = [];
  private running = true;
  private readonly loops: Promise<void>[];

  constructor(
    private readonly url: string,
    private readonly apiKey: string,
    private readonly photos: LoadPhotos,
    readonly clients: number,
    private readonly requestsPerInstallation = 12,
  ) {
    this.loops = Array.from({ length: clients }, () => this.loop());
  }

  failures(): Outcome[] {
    return this.outcomes.filter((outcome) => !outcome.ok);
  }

  /** Resolves once `count` requests that started at `since` or later have ended. */
  async endedSince(since: number, count: number, withinMs = 30_000): Promise<void> {
    await eventually(
      () => this.outcomes.filter((outcome) => outcome.startedAt >= since).length >= count,
      withinMs,
    );
  }

  async stop(): Promise<void> {
    this.running = false;
    await Promise.all(this.loops);
  }

  private async loop(): Promise<void> {
    while (this.running) {
      const user = randomUUID();
      const options = {
        localAddress: nextClientAddress(),
        agent: new http.Agent({ keepAlive: true, maxSockets: 1 }),
      };
      try {
        const submitted = await this.send(
          '/api/v1/dressing/submit',
          {
            model_image_base64: this.photos.model,
            garment_type: 'full',
            user_uuid: user,
            garment_image_base64: this.photos.garment,
          },
          options,
        );
        const taskId = submitted?.json.data?.task_id;
        // Polls of a task that was never made would only count as failures again.
        if (typeof taskId !== 'string') continue;
        for (let i = 1; i < this.requestsPerInstallation && this.running; i++) {
          if (i % 4 === 0) {
            await this.send(
              '/api/v1/age-transform',
              { image_base64: this.photos.model, target_age: 70, user_uuid: user },
              options,
            );
          } else {
            await this.send(
              '/api/v1/dressing/query',
              { task_id: taskId, user_uuid: user },
              options,
            );
          }
        }
      } finally {
        options.agent.destroy();
      }
    }
  }

  private async send(
    path: string,
    body: object,
    options: PostOptions,
  ): Promise<PostAnswer | undefined> {
    const startedAt = Date.now();
    try {
      const answer = await post(this.url, path, this.apiKey, body, options);
      const ok = answer.status === 200 && answer.json?.code === 10000;
      this.outcomes.push({ startedAt, endedAt: Date.now(), ok, result: answer.status });
      return answer;
    } catch (error) {
      const result = error instanceof Error ? error.message : String(error);
      this.outcomes.push({ startedAt, endedAt: Date.now(), ok: false, result });
      return undefined;
    }
  }
}
