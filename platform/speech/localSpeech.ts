// Speech without a phone's recognizer: the sentence is typed into a small
// dialog (the host draws it; the browser's own recognition can fill it), or
// comes from a script that a test set up beforehand.
import type { SpeechPort } from './types';

/** A scripted answer: the sentence, null for a cancel, or the failure to reject with. */
export type ScriptedAnswer = string | null | Error;

export interface PendingPrompt {
  readonly id: number;
  readonly prompt: string;
}

type Listener = (pending: PendingPrompt | null) => void;

function settle(text: string | null): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

export class LocalSpeech implements SpeechPort {
  /** Every prompt asked, oldest first. */
  readonly prompts: string[] = [];
  private script: ScriptedAnswer[] = [];
  private pending: (PendingPrompt & { resolve: (text: string | null) => void }) | null = null;
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  /** The next calls of listenOnce take these answers, in order, without a dialog. */
  answerNext(...answers: ScriptedAnswer[]): void {
    this.script.push(...answers);
  }

  /** Forgets the script and the prompts, and cancels an open dialog. */
  reset(): void {
    this.script = [];
    this.prompts.length = 0;
    if (this.pending) this.answer(null);
  }

  listenOnce(prompt: string): Promise<string | null> {
    this.prompts.push(prompt);
    if (this.script.length > 0) {
      const next = this.script.shift()!;
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(settle(next));
    }
    // A second request while one is open ends the first as cancelled.
    if (this.pending) this.answer(null);
    return new Promise((resolve) => {
      this.pending = { id: this.nextId++, prompt, resolve };
      this.emit();
    });
  }

  /** The open dialog's prompt, or null. */
  current(): PendingPrompt | null {
    return this.pending ? { id: this.pending.id, prompt: this.pending.prompt } : null;
  }

  /** Closes the open dialog with the typed sentence (null: cancelled). */
  answer(text: string | null): void {
    const open = this.pending;
    if (!open) return;
    this.pending = null;
    this.emit();
    open.resolve(settle(text));
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private emit(): void {
    const now = this.current();
    this.listeners.forEach((l) => l(now));
  }
}

/** The one typed-sentence dialog of this app run: the host draws it. */
export const localSpeech = new LocalSpeech();
