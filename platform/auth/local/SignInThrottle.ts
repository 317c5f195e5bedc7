import { authError } from './authErrors';

/**
 * Holds back password sign-ins of an account after repeated failures, as the
 * service does ("auth/too-many-requests"), until a quiet spell has passed.
 */
export class SignInThrottle {
  private failures = new Map<string, { count: number; lastAt: number }>();

  constructor(
    private readonly now: () => number,
    private readonly maxFailures: number,
    private readonly lockoutMs: number,
  ) {}

  check(uid: string): void {
    const failed = this.failures.get(uid);
    if (!failed || failed.count < this.maxFailures) return;
    if (this.now() - failed.lastAt < this.lockoutMs) throw authError('too-many-requests');
    this.failures.delete(uid);
  }

  failed(uid: string): void {
    const count = (this.failures.get(uid)?.count ?? 0) + 1;
    this.failures.set(uid, { count, lastAt: this.now() });
  }

  succeeded(uid: string): void {
    this.failures.delete(uid);
  }

  clear(): void {
    this.failures.clear();
  }
}
