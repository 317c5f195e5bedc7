// The pieces of the sign-in card: logos and the two inputs.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ON_ACCENT, ui } from '../core/kit/ui';
import { TextField } from '../core/kit/TextField';
import { theme } from '../core/theme';

/**
 * The mark is a text glyph, not an image. Its lineHeight equals its height of 60, which centres it
 * vertically; change the two together.
 */
export function Logo() {
  return (
    <View style={styles.logo} accessibilityRole="image" accessibilityLabel="نسقور">
      <Text style={styles.logoMark}>⚖</Text>
      <Text style={styles.logoName}>نسقور</Text>
    </View>
  );
}

/**
 * Decoration beside a button's own text. The first hiding prop is read by iOS, the second by
 * Android, so both are needed.
 */
export function GoogleLogo() {
  return (
    <View style={styles.googleLogo} accessibilityElementsHidden importantForAccessibility="no">
      <Text style={styles.googleG}>G</Text>
    </View>
  );
}

/**
 * The parent owns the text; the inputs keep only focus and visibility to themselves.
 */
interface InputProps {
  value: string;
  onChangeText: (text: string) => void;
}

/**
 * Passes on what is typed without trimming or lower-casing, so that is left to the caller.
 * Capitalizing and correction are off because a keyboard would otherwise alter the address.
 */
export function EmailInput({ value, onChangeText }: InputProps) {
  // Drives the border colour only. While false, the style list holds a plain false, which React
  // Native skips; focused stands last so its colour wins.
  const [focused, setFocused] = useState(false);
  return (
    <TextField
      testID="signIn.email"
      accessibilityLabel="البريد الإلكتروني"
      value={value}
      onChangeText={onChangeText}
      placeholder="البريد الإلكتروني"
      placeholderTextColor={theme.textMuted}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      multiline={false}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[ui.input, styles.input, styles.ltr, focused && styles.focused]}
    />
  );
}

/**
 * The row, not the field, draws the frame, because the toggle sits inside it; the focus style
 * therefore goes on the row.
 */
export function PasswordInput({ value, onChangeText }: InputProps) {
  const [focused, setFocused] = useState(false);
  // Starts masked, and does so again after each remount. The toggle's label names what a press
  // will do, not the current state.
  const [visible, setVisible] = useState(false);
  return (
    <View style={[styles.passwordRow, focused && styles.focused]}>
      <TextField
        testID="signIn.password"
        accessibilityLabel="كلمة المرور"
        value={value}
        onChangeText={onChangeText}
        placeholder="كلمة المرور"
        placeholderTextColor={theme.textMuted}
        secureTextEntry={!visible}
        multiline={false}
        autoCapitalize="none"
        autoCorrect={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.passwordInput, styles.ltr]}
      />
      <Pressable
        testID="signIn.togglePassword"
        accessibilityRole="button"
        hitSlop={8}
        onPress={() => setVisible((v) => !v)}
        style={styles.toggle}
      >
        <Text style={styles.toggleText}>{visible ? 'إخفاء' : 'إظهار'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * ltr keeps addresses and passwords running left to right within the Arabic screen.
 * passwordInput's flex takes the width the toggle leaves, and the radius of 11 on a 22 square
 * makes the Google badge a circle.
 */
const styles = StyleSheet.create({
  logo: { alignItems: 'center', marginBottom: 8 },
  logoMark: {
    color: ON_ACCENT,
    backgroundColor: theme.accent,
    fontSize: 30,
    width: 60,
    height: 60,
    lineHeight: 60,
    borderRadius: 16,
    textAlign: 'center',
    overflow: 'hidden',
  },
  logoName: { color: theme.text, fontSize: 18, fontWeight: '800', marginTop: 6 },
  googleLogo: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  googleG: { color: '#4285f4', fontWeight: '900', fontSize: 14 },
  input: { marginBottom: 10 },
  ltr: { textAlign: 'left', writingDirection: 'ltr' },
  focused: { borderColor: theme.accent },
  passwordRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.card,
    borderColor: theme.border,
    borderWidth: 1,
    borderRadius: 10,
    marginBottom: 8,
  },
  passwordInput: { flex: 1, color: theme.text, paddingHorizontal: 12, paddingVertical: 10, fontSize: 14 },
  toggle: { paddingHorizontal: 12, paddingVertical: 8 },
  toggleText: { color: theme.accent, fontSize: 12, fontWeight: '700' },
});
