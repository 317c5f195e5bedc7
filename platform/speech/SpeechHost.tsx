/*
 * Draws the open request of a `LocalSpeech` store as a dialog and sends the answer back through
 * the same store. `listenOnce` opens a request, the subscription redraws the host, and the inner
 * prompt mounts; submitting, cancelling or dismissing calls `store.answer`, which settles the
 * waiting promise and takes the dialog away. The microphone only fills the field, so nothing is
 * answered until the user submits.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { DialogAction, DialogFrame, useDialogStyles } from '../dialog/DialogFrame';
import { useHostLook, useHostStyles, type HostPalette } from '../hostLook';
import { hasBrowserRecognition, listenInBrowser, type BrowserListening } from './browserRecognition';
import { localSpeech, type LocalSpeech } from './localSpeech';

/**
 * The typed-sentence dialog of the local speech binding: the prompt, a text
 * field, and, where the browser can recognise speech, a microphone that fills
 * the field. Draws nothing while no sentence is asked for.
 */
export function SpeechHost({ store = localSpeech }: { store?: LocalSpeech }) {
  // `useSyncExternalStore` subscribes again whenever this function's identity changes, so it is
  // kept stable for as long as the store is the same.
  const subscribe = useCallback((onChange: () => void) => store.subscribe(onChange), [store]);
  // The snapshot is the request's id, with 0 for none. An id must therefore never be 0, or its
  // dialog would not be drawn.
  const pending = useSyncExternalStore(subscribe, () => store.current()?.id ?? 0);
  const prompt = store.current()?.prompt ?? '';
  if (!pending) return null;
  // Keyed by the request, so every prompt starts with an empty field.
  return <SpeechPrompt key={pending} store={store} prompt={prompt} />;
}

function SpeechPrompt({ store, prompt }: { store: LocalSpeech; prompt: string }) {
  const [text, setText] = useState('');
  const [listening, setListening] = useState(false);
  const [micError, setMicError] = useState('');
  const mic = useRef<BrowserListening | null>(null);
  const { palette } = useHostLook();
  const dialogStyles = useDialogStyles();
  const styles = useHostStyles(makeStyles);

  // Answering unmounts the prompt, and recognition must not keep running after that.
  useEffect(
    () => () => {
      mic.current?.stop();
      mic.current = null;
    },
    [],
  );

  const startMic = () => {
    setMicError('');
    setListening(true);
    // Heard text is appended: a field with "one " that hears "two" becomes "one two", and a blank
    // field takes the heard text alone. The updater form reads the field as it is at that moment,
    // so words typed while listening are kept.
    mic.current = listenInBrowser(
      (heard) => setText((before) => (before.trim() ? `${before.trim()} ${heard}` : heard)),
      (error) => {
        setListening(false);
        mic.current = null;
        // A normal end brings no code and shows no message.
        if (error) setMicError('ما قدرنا نسمعك — اكتب الجملة بدالها.');
      },
    );
    // A null handle means nothing is listening. Where the browser has no recognition the end
    // callback never ran, so the button has to be enabled again here.
    if (!mic.current) setListening(false);
  };

  return (
    <DialogFrame onRequestClose={() => store.answer(null)} onDismiss={() => store.answer(null)} testID="speech.dialog">
      <Text style={[dialogStyles.title, styles.prompt]}>{prompt}</Text>
      <TextInput
        testID="speech.input"
        accessibilityLabel={prompt}
        value={text}
        onChangeText={setText}
        autoFocus
        multiline
        placeholder="اكتب الجملة اللي بدك تحكيها…"
        placeholderTextColor={palette.textMuted}
        style={styles.input}
      />
      {micError ? <Text style={styles.error}>{micError}</Text> : null}
      <View style={dialogStyles.buttons}>
        {hasBrowserRecognition() ? (
          <DialogAction text={listening ? 'عم نسمع…' : '🎤 احكي'} testID="speech.mic" disabled={listening} onPress={startMic} />
        ) : null}
        <DialogAction text="إلغاء" tone="muted" testID="speech.cancel" onPress={() => store.answer(null)} />
        <DialogAction text="تم" testID="speech.submit" onPress={() => store.answer(text)} />
      </View>
    </DialogFrame>
  );
}

const makeStyles = (palette: HostPalette) =>
  StyleSheet.create({
    prompt: { fontSize: 16 },
    input: {
      backgroundColor: palette.bg,
      borderColor: palette.border,
      borderWidth: 1,
      borderRadius: 10,
      color: palette.text,
      textAlign: 'right',
      minHeight: 70,
      textAlignVertical: 'top',
      paddingHorizontal: 12,
      paddingVertical: 10,
      fontSize: 14,
    },
    error: { color: palette.danger, fontSize: 12, marginTop: 6 },
  });
