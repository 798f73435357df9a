import { randomUUID } from 'node:crypto';

import { TaskStatuses, type TaskStatus } from '../../../src/ai/backend_protocol';

/** One finished demo try-on, waiting to be polled. Lives only in memory. */
interface DemoTask {
  userUuid: string;
  image: Buffer;
  polls: number;
  expiresAt: number;
}

export type DemoPoll =
  | { status: Exclude<TaskStatus, typeof TaskStatuses.done> }
  | { status: typeof TaskStatuses.done; imageBase64: string }
  | { status: 'missing' };

/** Where demo tasks wait: this process, or the primary that every worker shares. */
export interface DemoTaskStore {
  add(userUuid: string, image: Buffer): string | Promise<string>;
  poll(taskId: string, userUuid: string): DemoPoll | Promise<DemoPoll>;
}

export interface DemoTaskOptions {
  pollsUntilDone: number;
  ttlMs: number;
  maxBytes: number;
  maxBytesPerUser: number;
}

/**
 * Demo tasks by id. A task reports "in_queue" on its first poll, "generating" after that,
 * and "done" on poll number `pollsUntilDone`. Tasks expire after `ttlMs`, and their pictures
 * take at most `maxBytes` together (the oldest go first), so memory stays bounded. One user's
 * pictures take at most `maxBytesPerUser`, that user's oldest going first, so that one user
 * cannot push out the tasks of everyone else.
 */
export class DemoTasks implements DemoTaskStore {
  // A Map keeps insertion order, which is creation order, so the oldest come first.
  private readonly tasks = new Map<string, DemoTask>();
  private bytes = 0;
  private readonly bytesByUser = new Map<string, number>();

  constructor(
    private readonly options: DemoTaskOptions,
    private readonly now: () => number = Date.now,
  ) {}

  get size(): number {
    return this.tasks.size;
  }

  /** Bytes of the pictures held. */
  get heldBytes(): number {
    return this.bytes;
  }

  add(userUuid: string, image: Buffer): string {
    this.sweep();
    const overUserBudget = () =>
      (this.bytesByUser.get(userUuid) ?? 0) + image.length > this.options.maxBytesPerUser;
    for (let own = this.oldestOf(userUuid); own !== undefined && overUserBudget();) {
      this.delete(own);
      own = this.oldestOf(userUuid);
    }
    while (this.tasks.size > 0 && this.bytes + image.length > this.options.maxBytes) {
      this.delete(this.tasks.keys().next().value as string);
    }
    const id = randomUUID();
    this.count(userUuid, image.length);
    this.tasks.set(id, {
      userUuid,
      image,
      polls: 0,
      expiresAt: this.now() + this.options.ttlMs,
    });
    return id;
  }

  /** One poll; another user's task reads as missing. */
  poll(taskId: string, userUuid: string): DemoPoll {
    this.sweep();
    const task = this.tasks.get(taskId);
    if (task === undefined || task.userUuid !== userUuid) return { status: 'missing' };
    task.polls += 1;
    if (task.polls >= this.options.pollsUntilDone) {
      return { status: TaskStatuses.done, imageBase64: task.image.toString('base64') };
    }
    return { status: task.polls === 1 ? TaskStatuses.inQueue : TaskStatuses.generating };
  }

  private oldestOf(userUuid: string): string | undefined {
    for (const [id, task] of this.tasks) if (task.userUuid === userUuid) return id;
    return undefined;
  }

  private count(userUuid: string, size: number): void {
    this.bytes += size;
    const userBytes = (this.bytesByUser.get(userUuid) ?? 0) + size;
    if (userBytes === 0) this.bytesByUser.delete(userUuid);
    else this.bytesByUser.set(userUuid, userBytes);
  }

  private delete(id: string): void {
    const task = this.tasks.get(id);
    if (task === undefined) return;
    this.count(task.userUuid, -task.image.length);
    this.tasks.delete(id);
  }

  private sweep(): void {
    const now = this.now();
    for (const [id, task] of this.tasks) {
      if (task.expiresAt > now) break;
      this.delete(id);
    }
  }
}
