// One spoken sentence from the device's speech recognizer.
export interface SpeechPort {
  /**
   * The recognised sentence, trimmed; null when the user cancelled or nothing
   * was recognised. Rejects with SPEECH_UNAVAILABLE when no recognizer can be
   * started or its answer cannot be read.
   */
  listenOnce(prompt: string): Promise<string | null>;
}

export const SPEECH_UNAVAILABLE =
  'ما في خدمة تعرّف على الكلام على هالجهاز. ثبّت أو فعّل تطبيق Google وجرّب كمان مرة.';

export const DEFAULT_SPEECH_PROMPT = 'احكي…';
