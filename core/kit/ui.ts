import { StyleSheet } from 'react-native';

import { theme } from '../theme';

/** Label colour on an accent fill. */
export const ON_ACCENT = '#0c1017';

/** For what needs attention without being wrong (similar names, aged debts, installments due soon). */
export const WARN = '#fbbf24';

/** A positive balance is owed by the client, a negative one is held for the client. */
export function balanceColor(fils: number): string {
  if (fils > 0) return theme.danger;
  if (fils < 0) return theme.success;
  return theme.text;
}

// Texts take the natural start of the right-to-left layout, so they sit on
// the right on the device and in the browser alike.
export const ui = StyleSheet.create({
  card: {
    backgroundColor: theme.card,
    borderColor: theme.border,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginBottom: 10,
  },
  text: { color: theme.text, fontSize: 14 },
  muted: { color: theme.textMuted, fontSize: 12 },
  error: { color: theme.danger, fontSize: 13, marginVertical: 6 },
  label: { color: theme.textMuted, fontSize: 12, marginBottom: 4 },
  input: {
    backgroundColor: theme.card,
    borderColor: theme.border,
    borderWidth: 1,
    borderRadius: 10,
    color: theme.text,
    // inputs take literal sides on both builds
    textAlign: 'right',
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 14,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: theme.border,
  },
  headerTitle: { flex: 1, color: theme.accent, fontSize: 17, fontWeight: '700' },
  closeBtn: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: theme.border,
  },
  closeText: { color: theme.text, fontSize: 13, fontWeight: '600' },
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    padding: 12,
    borderTopWidth: 1,
    borderTopColor: theme.border,
  },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: theme.border,
  },
  chipOn: { backgroundColor: theme.accent, borderColor: theme.accent },
  chipText: { color: theme.text, fontSize: 13 },
  chipTextOn: { color: ON_ACCENT, fontWeight: '700' },
  stat: {
    flexBasis: '47%',
    flexGrow: 1,
    backgroundColor: theme.card,
    borderColor: theme.border,
    borderWidth: 1,
    borderRadius: 12,
    padding: 10,
  },
});
