// Access tokens: random, expiring, kept in memory only (a restart signs everybody out, as a demo should).

import { randomBytes } from 'node:crypto';

interface TokenRecord {
  userId: string;
  expiresAt: number;
}

export class TokenStore {
  private readonly tokens = new Map<string, TokenRecord>();

  constructor(
    private readonly ttlMs: number,
    private readonly now: () => number,
  ) {}

  issue(userId: string): { token: string; expiresIn: number } {
    this.sweep();
    const token = randomBytes(32).toString('base64url');
    this.tokens.set(token, { userId, expiresAt: this.now() + this.ttlMs });
    return { token, expiresIn: Math.floor(this.ttlMs / 1000) };
  }

  /** The user id of a live token, else null (unknown and expired tokens look the same to callers). */
  userOf(token: string): string | null {
    const rec = this.tokens.get(token);
    if (!rec) return null;
    if (rec.expiresAt <= this.now()) {
      this.tokens.delete(token);
      return null;
    }
    return rec.userId;
  }

  /** Ends every session of a user (password change, cancellation). */
  revokeUser(userId: string): void {
    for (const [token, rec] of this.tokens) if (rec.userId === userId) this.tokens.delete(token);
  }

  private sweep(): void {
    const now = this.now();
    for (const [token, rec] of this.tokens) if (rec.expiresAt <= now) this.tokens.delete(token);
  }
}
