import { delegate, type PlatformServices } from '../services';
import { localSpeech } from './localSpeech';
import { DEFAULT_SPEECH_PROMPT, type SpeechPort } from './types';

export * from './types';

// Without a binding of its own a bundle types the sentence in the local dialog.
function pick(s: PlatformServices): SpeechPort {
  return (s.speech as SpeechPort | undefined) ?? localSpeech;
}

/** The chosen binding, resolved at call time. */
export const speech = delegate<SpeechPort>(pick);

/** One spoken sentence, or null; rejects with SPEECH_UNAVAILABLE. */
export function listenOnce(prompt: string = DEFAULT_SPEECH_PROMPT): Promise<string | null> {
  return speech.listenOnce(prompt);
}
