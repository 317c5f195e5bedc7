// Speech without a phone's recognizer: the sentence is typed into a small
// dialog (the host draws it; the browser's own recognition can fill it), or
// comes from a script that a test set up beforehand.
import { PromptSlot } from '../dialog/promptSlot';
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
  private readonly slot = new PromptSlot<PendingPrompt, string>();

  /** The next calls of listenOnce take these answers, in order, without a dialog. */
  answerNext(...answers: ScriptedAnswer[]): void {
    this.script.push(...answers);
  }

  /** Forgets the script and the prompts, and cancels an open dialog. */
  reset(): void {
    this.script = [];
    this.prompts.length = 0;
    this.slot.answer(null);
  }

  listenOnce(prompt: string): Promise<string | null> {
    this.prompts.push(prompt);
    if (this.script.length > 0) {
      const next = this.script.shift()!;
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(settle(next));
    }
    // A second request while one is open ends the first as cancelled.
    return this.slot.open((id) => ({ id, prompt }));
  }

  /** The open dialog's prompt, or null. */
  current(): PendingPrompt | null {
    return this.slot.current();
  }

  /** Closes the open dialog with the typed sentence (null: cancelled). */
  answer(text: string | null): void {
    this.slot.answer(settle(text));
  }

  subscribe(listener: Listener): () => void {
    return this.slot.subscribe(listener);
  }
}

/** The one typed-sentence dialog of this app run: the host draws it. */
export const localSpeech = new LocalSpeech();
