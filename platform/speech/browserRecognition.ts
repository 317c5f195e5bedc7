// The browser's own speech recognition, where the browser has one.

interface RecognitionResultEvent {
  /**
   * The outer list holds results, the inner one the alternatives of each result.
   */
  results: ArrayLike<ArrayLike<{ transcript: string }>>;
}

interface Recognition {
  lang: string;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((event: RecognitionResultEvent) => void) | null;
  onerror: ((event: { error?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  abort(): void;
}

type RecognitionConstructor = new () => Recognition;

/**
 * Looked up again on each call; the prefixed name serves browsers that offer only that one.
 */
function recognitionClass(): RecognitionConstructor | null {
  const g = globalThis as { SpeechRecognition?: RecognitionConstructor; webkitSpeechRecognition?: RecognitionConstructor };
  return g.SpeechRecognition ?? g.webkitSpeechRecognition ?? null;
}

export function hasBrowserRecognition(): boolean {
  return recognitionClass() !== null;
}

export interface BrowserListening {
  stop(): void;
}

/**
 * Listens for one Arabic sentence. `onText` gets the sentence; `onEnd` runs
 * once whatever happened, with a failure's code when there was one.
 */
export function listenInBrowser(onText: (text: string) => void, onEnd: (error?: string) => void): BrowserListening | null {
  const Ctor = recognitionClass();
  if (!Ctor) return null;
  let ended = false;
  // An error, the end event and `stop` can follow one another for the same session. The first
  // wins, so an error code is not lost to the plain end that comes after it.
  const end = (error?: string) => {
    if (ended) return;
    ended = true;
    onEnd(error);
  };
  try {
    const r = new Ctor();
    r.lang = 'ar-JO';
    r.interimResults = false;
    r.maxAlternatives = 1;
    r.onresult = (event) => {
      // A missing or blank transcript reports nothing; the session then just ends.
      const text = event.results[0]?.[0]?.transcript ?? '';
      if (text.trim()) onText(text.trim());
    };
    r.onerror = (event) => end(event.error ?? 'error');
    r.onend = () => end();
    r.start();
    return {
      stop: () => {
        try {
          r.abort();
        } catch {
          // already stopped
        }
        // Ends at once instead of waiting for the browser's event, which is ignored if it still
        // comes.
        end();
      },
    };
  } catch (e) {
    // Here `onEnd` runs before the caller receives the null.
    end(e instanceof Error ? e.message : 'error');
    return null;
  }
}
