/*
 * Tests both ways of getting a sentence: the Android recognizer with its launcher module mocked,
 * and the local binding, answered by a script or through the rendered dialog. Both must give
 * trimmed text, or null for a cancel or a blank answer. The dialog case runs the whole path, from
 * `listenOnce` through the store and the host back to the promise.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { startActivityAsync } from 'expo-intent-launcher';

import { AppHostLook } from '../../../app/AppHostLook';
import { installLocalPlatform } from '../../../test/localPlatform';
import { listenOnce } from '../index';
import { LocalSpeech } from '../localSpeech';
import { nativeSpeech, readRecognizerResult } from '../native';
import { SpeechHost } from '../SpeechHost';
import { SPEECH_UNAVAILABLE } from '../types';

// `ResultCode` has to be part of the mock, because `readRecognizerResult` compares against
// `ResultCode.Success` at run time.
jest.mock('expo-intent-launcher', () => ({
  ResultCode: { Success: -1, Canceled: 0, FirstUser: 1 },
  startActivityAsync: jest.fn(),
}));

const start = startActivityAsync as jest.MockedFunction<typeof startActivityAsync>;
const RESULTS = 'android.speech.extra.RESULTS';

describe('the Android recognizer', () => {
  // `mockReset` drops the configured results as well as the recorded calls, so one test's answer
  // cannot serve the next.
  beforeEach(() => start.mockReset());

  it('starts the recognizer for one Arabic sentence with the prompt', async () => {
    // Two candidates, the first padded with spaces: only the first may come back, and trimmed.
    start.mockResolvedValue({ resultCode: -1, extra: { [RESULTS]: ['  جلسة بكرا  ', 'other'] } });
    await expect(nativeSpeech.listenOnce('احكي الملاحظة')).resolves.toBe('جلسة بكرا');
    expect(start).toHaveBeenCalledWith('android.speech.action.RECOGNIZE_SPEECH', {
      extra: {
        'android.speech.extra.LANGUAGE_MODEL': 'free_form',
        'android.speech.extra.LANGUAGE': 'ar-JO',
        'android.speech.extra.LANGUAGE_PREFERENCE': 'ar-JO',
        'android.speech.extra.PROMPT': 'احكي الملاحظة',
        'android.speech.extra.MAX_RESULTS': 1,
      },
    });
  });

  // The cancel and the other result code carry a sentence on purpose: the code decides before the
  // extras are read, so the text must be ignored.
  it.each([
    ['a list', { resultCode: -1, extra: { [RESULTS]: ['نص'] } }, 'نص'],
    ['a single text', { resultCode: -1, extra: { [RESULTS]: ' نص ' } }, 'نص'],
    ['a cancel', { resultCode: 0, extra: { [RESULTS]: ['نص'] } }, null],
    ['another result code', { resultCode: 1, extra: { [RESULTS]: ['نص'] } }, null],
    ['an empty list', { resultCode: -1, extra: { [RESULTS]: [] } }, null],
    ['spaces only', { resultCode: -1, extra: { [RESULTS]: ['   '] } }, null],
    ['no extras', { resultCode: -1 }, null],
    ['a number', { resultCode: -1, extra: { [RESULTS]: 42 } }, null],
  ])('reads %s', (_name, result, expected) => {
    expect(readRecognizerResult(result as never)).toBe(expected);
  });

  it('fails with the Arabic sentence when no recognizer can start', async () => {
    // The launcher's own error must not reach the caller; whatever fails there turns into the one
    // sentence meant for the user.
    start.mockRejectedValue(new Error('ActivityNotFoundException'));
    await expect(nativeSpeech.listenOnce('احكي…')).rejects.toThrow(SPEECH_UNAVAILABLE);
  });
});

describe('the local typed-sentence binding', () => {
  it('answers from the script in order, trimmed, and rejects with a scripted failure', async () => {
    const speech = new LocalSpeech();
    // One answer is used up per call. The spaces-only one is trimmed to nothing and so resolves to
    // null, just like the explicit cancel before it.
    speech.answerNext(' أول ', null, '   ', new Error('x'));
    await expect(speech.listenOnce('a')).resolves.toBe('أول');
    await expect(speech.listenOnce('b')).resolves.toBeNull();
    await expect(speech.listenOnce('c')).resolves.toBeNull();
    await expect(speech.listenOnce('d')).rejects.toThrow('x');
    // A prompt is recorded before the script is consulted, so the call that rejects is listed too.
    expect(speech.prompts).toEqual(['a', 'b', 'c', 'd']);
  });

  it('is the default binding, prompting "احكي…" when no prompt is given', async () => {
    // The binding is resolved at call time, so installing the platform here is early enough for
    // the imported `listenOnce`.
    const platform = installLocalPlatform();
    platform.device.speech.answerNext('مرحبا');
    await expect(listenOnce()).resolves.toBe('مرحبا');
    expect(platform.device.speech.prompts).toEqual(['احكي…']);
  });

  it('shows the dialog with the prompt and resolves with what was typed', async () => {
    const speech = new LocalSpeech();
    render(<SpeechHost store={speech} />, { wrapper: AppHostLook });
    expect(screen.queryByTestId('speech.dialog')).toBeNull();
    let heard: Promise<string | null> = Promise.resolve(null);
    // Opening a request notifies the mounted host, so it runs inside `act` to have the dialog
    // drawn before the queries below. The promise is kept outside and awaited only after the
    // answer; awaiting it here would wait forever.
    act(() => {
      heard = speech.listenOnce('احكي تفاصيل الجلسة');
    });
    expect(screen.getByText('احكي تفاصيل الجلسة')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('speech.input'), '  جلسه بكرا ');
    fireEvent.press(screen.getByText('تم'));
    await expect(heard).resolves.toBe('جلسه بكرا');
    expect(screen.queryByTestId('speech.dialog')).toBeNull();

    act(() => {
      heard = speech.listenOnce('ثانية');
    });
    // A new prompt starts with an empty field.
    expect(screen.getByTestId('speech.input').props.value).toBe('');
    // Cancelling resolves with null rather than rejecting.
    fireEvent.press(screen.getByText('إلغاء'));
    await expect(heard).resolves.toBeNull();
  });
});
