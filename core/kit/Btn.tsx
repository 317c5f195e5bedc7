import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from '../theme';
import { ON_ACCENT } from './ui';
import { useBusyAction } from './useBusyAction';

export type BtnKind = 'primary' | 'ghost' | 'outline' | 'danger' | 'success';

export interface BtnProps {
  label: string;
  /**
   * When it returns a promise, the button is busy until it settles and
   * ignores taps meanwhile (a double tap is one action).
   */
  onPress?: () => void | Promise<unknown>;
  /** Any other value is drawn as "ghost". */
  kind?: BtnKind | (string & {});
  disabled?: boolean;
  /** A spinner in place of the label; takes no taps. For an action the caller runs itself. */
  busy?: boolean;
  small?: boolean;
  /** Taller, with a larger label: the one action of a page (the account gates). */
  large?: boolean;
  /** Drawn before the label (a logo). */
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const LOOKS: Record<BtnKind, { fill: string; border: string; label: string }> = {
  primary: { fill: theme.accent, border: theme.accent, label: ON_ACCENT },
  outline: { fill: 'transparent', border: theme.accent, label: theme.accent },
  danger: { fill: 'transparent', border: theme.danger, label: theme.danger },
  success: { fill: 'transparent', border: theme.success, label: theme.success },
  ghost: { fill: 'transparent', border: theme.border, label: theme.text },
};

export function btnLook(kind: string | undefined) {
  return LOOKS[(kind && Object.hasOwn(LOOKS, kind) ? kind : 'ghost') as BtnKind];
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

export function Btn({ label, onPress, kind, disabled, busy, small, large, icon, style, testID }: BtnProps) {
  const look = btnLook(kind);
  const guard = useBusyAction();
  const spinning = !!busy || guard.busy;
  const off = !!disabled || spinning;

  const press = () => {
    if (off || guard.isRunning() || !onPress) return;
    const result = onPress();
    if (isThenable(result)) {
      guard.run(() => result).catch((e: unknown) => console.error('تعذّر تنفيذ الأمر:', e));
    }
  };

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy: spinning }}
      disabled={off}
      onPress={off ? undefined : press}
      style={[
        styles.base,
        small && styles.small,
        large && styles.large,
        { backgroundColor: look.fill, borderColor: look.border },
        disabled && styles.disabled,
        spinning && !disabled && styles.busy,
        style,
      ]}
    >
      {/* The label keeps its place under the spinner so the button keeps its size. */}
      <View style={[styles.inner, spinning && styles.hidden]}>
        {icon}
        <Text style={[styles.label, small && styles.smallLabel, large && styles.largeLabel, { color: look.label }]}>{label}</Text>
      </View>
      {spinning ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator size="small" color={look.label} testID={testID ? `${testID}.busy` : undefined} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  small: { paddingHorizontal: 10, paddingVertical: 5, borderRadius: 8 },
  large: { minHeight: 46, borderRadius: 12 },
  disabled: { opacity: 0.5 },
  busy: { opacity: 0.6 },
  inner: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  hidden: { opacity: 0 },
  spinner: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 13, fontWeight: '700' },
  smallLabel: { fontSize: 11 },
  largeLabel: { fontSize: 15 },
});
