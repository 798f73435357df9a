/**
 * Binds every task id the relay hands out to the user it was handed to: the inner id travels
 * with an HMAC over user and id, so any instance that shares the secret can check a poll
 * without shared state, and one user cannot poll another's task.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

const separator = '.';
// 128 bits of the HMAC are plenty against forgery and keep the id short.
const tagBytes = 16;
const tagPattern = /^[A-Za-z0-9_-]{22}$/;

export class TaskIdSeal {
  private readonly key: Buffer;

  /** The sealing key is derived from `secret` under its own label, never the secret itself. */
  constructor(secret: string) {
    this.key = createHmac('sha256', secret).update('wearlume task id seal v1').digest();
  }

  private tag(userUuid: string, innerId: string): string {
    return createHmac('sha256', this.key)
      .update(`${userUuid}\n${innerId}`, 'utf8')
      .digest()
      .subarray(0, tagBytes)
      .toString('base64url');
  }

  seal(userUuid: string, innerId: string): string {
    return innerId + separator + this.tag(userUuid, innerId);
  }

  /** The inner id when `sealed` was handed to this user; null for any other id. */
  open(userUuid: string, sealed: string): string | null {
    const cut = sealed.lastIndexOf(separator);
    if (cut <= 0) return null;
    const tagText = sealed.slice(cut + 1);
    if (!tagPattern.test(tagText)) return null;
    const innerId = sealed.slice(0, cut);
    // Compared as text: decoding would accept several spellings of the last character.
    const expected = Buffer.from(this.tag(userUuid, innerId), 'latin1');
    return timingSafeEqual(Buffer.from(tagText, 'latin1'), expected) ? innerId : null;
  }
}
