// The pieces of the sign-in card: logos, the two inputs and the busy buttons.
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { ON_ACCENT, ui } from '../core/kit/ui';
import { TextField } from '../core/kit/TextField';
import { theme } from '../core/theme';

export function Logo() {
  return (
    <View style={styles.logo} accessibilityRole="image" accessibilityLabel="نسقور">
      <Text style={styles.logoMark}>⚖</Text>
      <Text style={styles.logoName}>نسقور</Text>
    </View>
  );
}

export function GoogleLogo() {
  return (
    <View style={styles.googleLogo} accessibilityElementsHidden importantForAccessibility="no">
      <Text style={styles.googleG}>G</Text>
    </View>
  );
}

interface InputProps {
  value: string;
  onChangeText: (text: string) => void;
}

export function EmailInput({ value, onChangeText }: InputProps) {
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

export function PasswordInput({ value, onChangeText }: InputProps) {
  const [focused, setFocused] = useState(false);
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

interface BusyButtonProps {
  label: string;
  busy: boolean;
  /** Dimmed and disabled without a spinner. */
  disabled?: boolean;
  onPress: () => void;
  primary?: boolean;
  icon?: ReactNode;
  testID?: string;
}

/** Shows a spinner in place of its label, dimmed and disabled, while its operation runs. */
export function BusyButton({ label, busy, disabled, onPress, primary, icon, testID }: BusyButtonProps) {
  const off = busy || !!disabled;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      onPress={off ? undefined : onPress}
      style={[styles.button, primary ? styles.primary : styles.secondary, off && styles.busy]}
    >
      {busy ? (
        <ActivityIndicator color={primary ? ON_ACCENT : theme.text} />
      ) : (
        <View style={styles.buttonInner}>
          {icon}
          <Text style={[styles.buttonText, { color: primary ? ON_ACCENT : theme.text }]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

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
  button: {
    minHeight: 46,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  primary: { backgroundColor: theme.accent, borderColor: theme.accent },
  secondary: { backgroundColor: 'transparent', borderColor: theme.border },
  busy: { opacity: 0.6 },
  buttonInner: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  buttonText: { fontSize: 15, fontWeight: '700' },
});
