/**
 * Binds every task id the relay hands out to the user it was handed to: the inner id travels
 * with an HMAC over user and id, so any instance that shares the secret can check a poll
 * without shared state, and one user cannot poll another's task. Each kind of task has its
 * own key, so no id the cloud chooses can pass for one of the relay's own two-piece tasks.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

const separator = '.';
// 128 bits of the HMAC are plenty against forgery and keep the id short.
const tagBytes = 16;
const tagLength = 22;
const tagPattern = /^[A-Za-z0-9_-]{22}$/;

const keyLabels = {
  cloud: 'wearlume task id seal v1',
  'two-piece': 'wearlume two-piece task id seal v1',
} as const;

export type TaskKind = keyof typeof keyLabels;
const kinds = Object.keys(keyLabels) as TaskKind[];

export interface OpenedTask {
  kind: TaskKind;
  id: string;
}

/** The longest inner id the relay seals; polls accept any id it hands out. */
export const maxInnerTaskIdLength = 256;
export const maxSealedTaskIdLength = maxInnerTaskIdLength + separator.length + tagLength;

export class TaskIdSeal {
  private readonly keys: Record<TaskKind, Buffer>;

  /** The sealing keys are derived from `secret` under their own labels, never the secret itself. */
  constructor(secret: string) {
    const derive = (label: string) => createHmac('sha256', secret).update(label).digest();
    this.keys = { cloud: derive(keyLabels.cloud), 'two-piece': derive(keyLabels['two-piece']) };
  }

  private tag(kind: TaskKind, userUuid: string, innerId: string): string {
    return createHmac('sha256', this.keys[kind])
      .update(`${userUuid}\n${innerId}`, 'utf8')
      .digest()
      .subarray(0, tagBytes)
      .toString('base64url');
  }

  /** Null when the inner id is too long to be polled again. */
  seal(userUuid: string, kind: TaskKind, innerId: string): string | null {
    if (innerId.length > maxInnerTaskIdLength) return null;
    return innerId + separator + this.tag(kind, userUuid, innerId);
  }

  /** The inner id and its kind when `sealed` was handed to this user; null for any other id. */
  open(userUuid: string, sealed: string): OpenedTask | null {
    const cut = sealed.lastIndexOf(separator);
    if (cut <= 0) return null;
    const tagText = sealed.slice(cut + 1);
    if (!tagPattern.test(tagText)) return null;
    const id = sealed.slice(0, cut);
    // Compared as text: decoding would accept several spellings of the last character.
    const given = Buffer.from(tagText, 'latin1');
    const kind = kinds.find((candidate) =>
      timingSafeEqual(given, Buffer.from(this.tag(candidate, userUuid, id), 'latin1')),
    );
    return kind === undefined ? null : { kind, id };
  }
}
