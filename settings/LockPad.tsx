// The lock screen's face: title, prompt, dots, keypad and the way out.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../core/theme';

/**
 * Draws the pad purely from its props and keeps no state. The owner counts the typed digits,
 * judges the PIN and runs the waiting time; this component gets the length, the wrong flag and the
 * milliseconds left. Each press goes back through onKey as the character on the key. While a wait
 * runs, the keys are disabled and dimmed, but the forgotten-PIN link still works.
 */
export const LOCK_TITLE = 'نسقور مقفول 🔒';
export const LOCK_PROMPT = 'دخّل رمز القفل';
export const LOCK_WRONG = 'الرمز غلط، جرّب مرة ثانية';
export const FORGOT_LABEL = 'نسيت الرمز؟';

/**
 * These characters are both the key's face and the value given to onKey, so the handler has to
 * match '⌫' and '✓' exactly. Changing one here changes what the handler receives.
 */
const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['⌫', '0', '✓'],
] as const;

/**
 * Gives the two symbol keys readable test ids. Digits are not listed and fall back to themselves,
 * as in "applock.key.7".
 */
const KEY_IDS: Record<string, string> = { '⌫': 'back', '✓': 'ok' };

/** "m:ss" of a wait in milliseconds, rounded up to the second. */
export function waitText(ms: number): string {
  // Rounding up keeps the text from reading 0:00 while time is left: 1 ms gives 0:01, and 61,500
  // ms gives 62 seconds, shown as 1:02. A negative wait counts as 0.
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export function waitLine(ms: number): string {
  return `محاولات غلط كثيرة — جرّب بعد ${waitText(ms)}`;
}

export interface LockPadProps {
  /**
   * The number of digits typed so far; the digits themselves are not passed in.
   */
  typedLength: number;
  /**
   * Swaps the prompt for the wrong-PIN text in the danger colour. It is independent of waitMs, so
   * both messages can show together.
   */
  wrong: boolean;
  /** Milliseconds left before the pad takes a PIN again; 0 when it takes one now. */
  waitMs: number;
  /**
   * Receives a digit, '⌫' or '✓'. It is not called while waitMs is above 0.
   */
  onKey: (key: string) => void;
  onForgot: () => void;
}

export function LockPad({ typedLength, wrong, waitMs, onKey, onForgot }: LockPadProps) {
  // At least four dots are drawn, and more once more digits are typed: 2 digits give four dots
  // with two filled, 6 give six filled. The row follows what was typed, not the length of the PIN
  // that is set.
  const dots = Math.max(4, typedLength);
  // One flag drives the countdown line, the dimming and the disabled keys, so they begin and end
  // together.
  const waiting = waitMs > 0;
  return (
    <View style={styles.page} testID="applock.gate">
      <Text accessibilityRole="header" style={styles.title}>
        {LOCK_TITLE}
      </Text>
      <Text style={[styles.prompt, wrong && styles.wrong]}>{wrong ? LOCK_WRONG : LOCK_PROMPT}</Text>
      {waiting ? (
        <Text style={styles.wait} testID="applock.wait" accessibilityLiveRegion="polite">
          {waitLine(waitMs)}
        </Text>
      ) : null}
      <View style={styles.dots} testID="applock.dots" accessibilityLabel={`${typedLength} من ${dots}`}>
        {Array.from({ length: dots }, (_, i) => (
          <View key={i} style={[styles.dot, i < typedLength && styles.dotOn]} />
        ))}
      </View>
      {/* Digits read left to right, as on every phone keypad, also in the right-to-left app. */}
      <View style={[styles.pad, waiting && styles.padOff]}>
        {ROWS.map((row) => (
          <View key={row.join('')} style={styles.row}>
            {row.map((key) => (
              <Pressable
                key={key}
                testID={`applock.key.${KEY_IDS[key] ?? key}`}
                accessibilityRole="button"
                accessibilityLabel={key === '⌫' ? 'امسح' : key === '✓' ? 'تأكيد' : key}
                accessibilityState={{ disabled: waiting }}
                disabled={waiting}
                onPress={() => onKey(key)}
                style={({ pressed }) => [styles.key, pressed && styles.keyPressed]}
              >
                <Text style={styles.keyText}>{key}</Text>
              </Pressable>
            ))}
          </View>
        ))}
      </View>
      <Pressable accessibilityRole="link" onPress={onForgot} testID="applock.forgot" style={styles.forgot}>
        <Text style={styles.forgotText}>{FORGOT_LABEL}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.bg, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { color: theme.accent, fontSize: 22, fontWeight: '800', marginBottom: 10 },
  prompt: { color: theme.text, fontSize: 15, marginBottom: 8 },
  wrong: { color: theme.danger },
  wait: { color: theme.danger, fontSize: 13, marginBottom: 8, textAlign: 'center' },
  dots: { flexDirection: 'row', gap: 12, marginVertical: 18, direction: 'ltr' },
  dot: { width: 14, height: 14, borderRadius: 7, borderWidth: 1.5, borderColor: theme.accent },
  dotOn: { backgroundColor: theme.accent },
  pad: { gap: 12, direction: 'ltr' },
  padOff: { opacity: 0.4 },
  row: { flexDirection: 'row', gap: 18, direction: 'ltr' },
  key: {
    width: 68,
    height: 68,
    borderRadius: 34,
    borderWidth: 1,
    borderColor: theme.border,
    backgroundColor: theme.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  keyPressed: { backgroundColor: theme.active },
  keyText: { color: theme.text, fontSize: 24, fontWeight: '600' },
  forgot: { marginTop: 24, padding: 8 },
  forgotText: { color: theme.textMuted, fontSize: 14, textDecorationLine: 'underline' },
});
