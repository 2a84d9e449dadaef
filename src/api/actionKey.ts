import { randomHex128 } from "../platform/randomHex";

/**
 * The key of one user action that creates something on the server (a saved design, an inquiry, a
 * review, a collection, a claim). It goes with every sending of that action, so the server can answer
 * a repeat (a resend after a lost answer, the user pressing again) with its first answer instead of
 * storing the thing twice.
 */
export const ACTION_KEY_HEADER = "Idempotency-Key";

/** A fresh random key: 128 bits as hex. */
export function newActionKey(): string {
  return randomHex128();
}

/** A short fingerprint of bytes (FNV-1a), to tell one saved picture from another in an action's content. */
export function bytesFingerprint(bytes: Uint8Array): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) h = Math.imul(h ^ bytes[i], 0x01000193);
  return `${bytes.length}:${(h >>> 0).toString(16)}`;
}

/**
 * Keeps one key per action across its retries: the same content asks with the same key until it has
 * gone through (`done`); changed content is a new action with a new key.
 */
export class ActionKey {
  private content: string | null = null;
  private key = "";

  /** The key for sending `content` (any text that tells one action's content from another's). */
  for(content: string): string {
    if (this.content !== content || this.key === "") {
      this.content = content;
      this.key = newActionKey();
    }
    return this.key;
  }

  /** The action went through: the next one, even with the same content, is new. */
  done(): void {
    this.content = null;
    this.key = "";
  }

  /** `onSuccess` that first marks the action done. */
  onDone<A extends unknown[]>(
    onSuccess: (...args: A) => void | Promise<void>,
  ): (...args: A) => void | Promise<void> {
    return (...args) => {
      this.done();
      return onSuccess(...args);
    };
  }
}
