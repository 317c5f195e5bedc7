/*
 * Asks Android's recognizer for one sentence by starting its activity and reducing the result to
 * trimmed text or null. `recognizerExtras` builds the request, and `readRecognizerResult`
 * interprets what the activity returns.
 */
import { ResultCode, startActivityAsync, type IntentLauncherResult } from 'expo-intent-launcher';

import { SPEECH_UNAVAILABLE, type SpeechPort } from './types';

export const RECOGNIZE_SPEECH = 'android.speech.action.RECOGNIZE_SPEECH';
const RESULTS = 'android.speech.extra.RESULTS';

/**
 * One result is requested because only the first is read.
 */
export function recognizerExtras(prompt: string): Record<string, string | number> {
  return {
    'android.speech.extra.LANGUAGE_MODEL': 'free_form',
    'android.speech.extra.LANGUAGE': 'ar-JO',
    'android.speech.extra.LANGUAGE_PREFERENCE': 'ar-JO',
    'android.speech.extra.PROMPT': prompt,
    'android.speech.extra.MAX_RESULTS': 1,
  };
}

/** The sentence of the recognizer's answer; null for a cancel or an empty answer. */
export function readRecognizerResult(result: IntentLauncherResult): string | null {
  if (result.resultCode !== ResultCode.Success) return null;
  const value = (result.extra as Record<string, unknown> | undefined)?.[RESULTS];
  let text = '';
  // A list such as ["a", "b"] gives "a"; an empty list, a number or a missing extra leaves the
  // text empty, which becomes null.
  if (Array.isArray(value)) text = value.length > 0 && value[0] != null ? String(value[0]) : '';
  else if (typeof value === 'string') text = value;
  text = text.trim();
  return text === '' ? null : text;
}

/** Android's recognizer, started as an activity for its result. */
export const nativeSpeech: SpeechPort = {
  async listenOnce(prompt) {
    try {
      // Reading the result also sits inside the `try`, so an unreadable answer rejects with the
      // same sentence.
      const result = await startActivityAsync(RECOGNIZE_SPEECH, { extra: recognizerExtras(prompt) });
      return readRecognizerResult(result);
    } catch {
      throw new Error(SPEECH_UNAVAILABLE);
    }
  },
};
