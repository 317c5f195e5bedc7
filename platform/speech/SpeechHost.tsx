import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { theme } from '../../core/theme';
import { hasBrowserRecognition, listenInBrowser, type BrowserListening } from './browserRecognition';
import { localSpeech, type LocalSpeech } from './localSpeech';

/**
 * The typed-sentence dialog of the local speech binding: the prompt, a text
 * field, and, where the browser can recognise speech, a microphone that fills
 * the field. Draws nothing while no sentence is asked for.
 */
export function SpeechHost({ store = localSpeech }: { store?: LocalSpeech }) {
  const subscribe = useCallback((onChange: () => void) => store.subscribe(onChange), [store]);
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
    mic.current = listenInBrowser(
      (heard) => setText((before) => (before.trim() ? `${before.trim()} ${heard}` : heard)),
      (error) => {
        setListening(false);
        mic.current = null;
        if (error) setMicError('ما قدرنا نسمعك — اكتب الجملة بدالها.');
      },
    );
    if (!mic.current) setListening(false);
  };

  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => store.answer(null)}>
      <View style={styles.backdrop}>
        <View style={styles.card} testID="speech.dialog">
          <Text style={styles.title}>{prompt}</Text>
          <TextInput
            testID="speech.input"
            accessibilityLabel={prompt}
            value={text}
            onChangeText={setText}
            autoFocus
            multiline
            placeholder="اكتب الجملة اللي بدك تحكيها…"
            placeholderTextColor={theme.textMuted}
            style={styles.input}
          />
          {micError ? <Text style={styles.error}>{micError}</Text> : null}
          <View style={styles.buttons}>
            {hasBrowserRecognition() ? (
              <Pressable
                accessibilityRole="button"
                testID="speech.mic"
                disabled={listening}
                onPress={startMic}
                style={styles.button}
              >
                <Text style={styles.buttonText}>{listening ? 'عم نسمع…' : '🎤 احكي'}</Text>
              </Pressable>
            ) : null}
            <Pressable
              accessibilityRole="button"
              testID="speech.cancel"
              onPress={() => store.answer(null)}
              style={styles.button}
            >
              <Text style={[styles.buttonText, { color: theme.textMuted }]}>إلغاء</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              testID="speech.submit"
              onPress={() => store.answer(text)}
              style={styles.button}
            >
              <Text style={styles.buttonText}>تم</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: theme.card,
    borderColor: theme.border,
    borderWidth: 1,
    borderRadius: 14,
    padding: 20,
    paddingBottom: 8,
  },
  title: { color: theme.text, fontSize: 16, fontWeight: '700', marginBottom: 10 },
  input: {
    backgroundColor: theme.bg,
    borderColor: theme.border,
    borderWidth: 1,
    borderRadius: 10,
    color: theme.text,
    textAlign: 'right',
    minHeight: 70,
    textAlignVertical: 'top',
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 14,
  },
  error: { color: theme.danger, fontSize: 12, marginTop: 6 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 8 },
  buttonText: { color: theme.accent, fontSize: 15, fontWeight: '700' },
});
