// The update checker's state and steps, without React: silent checks at most
// once every six hours, visible checks on request, and the install.
import { messageOf } from '../core/fieldGuards';
import type { AvailableUpdate } from './appUpdate';

export type UpdateStatus = 'idle' | 'checking' | 'available' | 'latest' | 'downloading' | 'error';

export interface UpdateState {
  status: UpdateStatus;
  /** Kept for the life of the checker; replaced only by a later check that finds one. */
  update: AvailableUpdate | null;
  /** 0 to 1. */
  progress: number;
  error: string;
}

export interface UpdateSteps {
  check(): Promise<AvailableUpdate | null>;
  install(update: AvailableUpdate, onProgress: (fraction: number) => void): Promise<void>;
  now(): number;
}

export const SILENT_CHECK_EVERY_MS = 21_600_000;
export const CHECK_FAILED = 'ما قدرنا نفحص التحديثات. تأكد من الإنترنت.';
export const UPDATE_FAILED = 'ما زبط التحديث.';

const IDLE: UpdateState = Object.freeze({ status: 'idle', update: null, progress: 0, error: '' });

export class UpdateChecker {
  private state: UpdateState = IDLE;
  private running = false;
  private lastSilentAt = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly steps: UpdateSteps) {}

  getState = (): UpdateState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(patch: Partial<UpdateState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  private get downloading(): boolean {
    return this.state.status === 'downloading';
  }

  /** One check at a time: a request while one runs is dropped, and none starts during a download. */
  async check(visible: boolean): Promise<void> {
    if (this.running || this.downloading) return;
    this.running = true;
    if (visible) this.set({ status: 'checking' });
    try {
      const found = await this.steps.check();
      // A download started meanwhile keeps its dialog and its update.
      if (this.downloading) return;
      if (found) this.set({ update: found, status: 'available' });
      else if (visible) this.set({ status: 'latest' });
    } catch {
      if (visible && !this.downloading) this.set({ error: CHECK_FAILED, status: 'error' });
    } finally {
      this.running = false;
    }
  }

  /** The start and each return to the foreground: a silent check when six hours have passed since the last one. */
  checkSilentlyIfDue(): void {
    const now = this.steps.now();
    if (now - this.lastSilentAt < SILENT_CHECK_EVERY_MS || this.running || this.downloading) return;
    this.lastSilentAt = now;
    void this.check(false);
  }

  async install(): Promise<void> {
    const update = this.state.update;
    if (!update || this.downloading) return;
    this.set({ status: 'downloading', progress: 0 });
    try {
      await this.steps.install(update, (fraction) => {
        if (this.downloading) this.set({ progress: fraction });
      });
      this.set({ status: 'idle' });
    } catch (e) {
      this.set({ error: messageOf(e) || UPDATE_FAILED, status: 'error' });
    }
  }

  /** "تمام", "لاحقاً", "إغلاق" and the back button; a download cannot be left. */
  dismiss(): void {
    if (!this.downloading && this.state.status !== 'idle') this.set({ status: 'idle' });
  }
}
