import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from '../theme';
import { ON_ACCENT } from './ui';

export type BtnKind = 'primary' | 'ghost' | 'outline' | 'danger';

export interface BtnProps {
  label: string;
  onPress?: () => void;
  /** Any other value is drawn as "ghost". */
  kind?: BtnKind | (string & {});
  disabled?: boolean;
  small?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const LOOKS: Record<BtnKind, { fill: string; border: string; label: string }> = {
  primary: { fill: theme.accent, border: theme.accent, label: ON_ACCENT },
  outline: { fill: 'transparent', border: theme.accent, label: theme.accent },
  danger: { fill: 'transparent', border: theme.danger, label: theme.danger },
  ghost: { fill: 'transparent', border: theme.border, label: theme.text },
};

export function btnLook(kind: string | undefined) {
  return LOOKS[(kind && kind in LOOKS ? kind : 'ghost') as BtnKind];
}

export function Btn({ label, onPress, kind, disabled, small, style, testID }: BtnProps) {
  const look = btnLook(kind);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={[
        styles.base,
        small && styles.small,
        { backgroundColor: look.fill, borderColor: look.border },
        disabled && styles.disabled,
        style,
      ]}
    >
      <Text style={[styles.label, small && styles.smallLabel, { color: look.label }]}>{label}</Text>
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
  disabled: { opacity: 0.5 },
  label: { fontSize: 13, fontWeight: '700' },
  smallLabel: { fontSize: 11 },
});
