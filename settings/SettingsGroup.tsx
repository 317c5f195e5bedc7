// The settings screen's building blocks: collapsible groups, inner cards and
// label-value lines.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ui } from '../core/kit';
import { theme } from '../core/theme';

/**
 * Only the title is required. `testID` marks the card and, with ".header" added, the part that is
 * pressed, so tests can open a group by its id.
 */
export interface SettingsGroupProps {
  title: string;
  subtitle?: string;
  defaultOpen?: boolean;
  children?: ReactNode;
  testID?: string;
}

/** Its content is built only while open, so a section starts afresh each time its group opens. */
export function SettingsGroup({ title, subtitle, defaultOpen, children, testID }: SettingsGroupProps) {
  // Closed unless `defaultOpen` is exactly true. It is the starting value only: changing the prop
  // on a mounted group neither opens nor closes it, and from then on the header press decides.
  const [open, setOpen] = useState(defaultOpen === true);
  return (
    <View style={ui.card} testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((o) => !o)}
        style={styles.header}
        testID={testID ? `${testID}.header` : undefined}
      >
        <View style={styles.titles}>
          <Text style={styles.title}>{title}</Text>
          {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
        </View>
        <Text style={styles.arrow}>{open ? '▲' : '▼'}</Text>
      </Pressable>
      {open ? <View style={styles.body}>{children}</View> : null}
    </View>
  );
}

/** A card inside a group: a rule line above it and its own title. */
export function InnerCard({ title, children, testID }: { title: string; children?: ReactNode; testID?: string }) {
  // Has no open state of its own: it is drawn whenever its parent is, so inside a group it comes
  // and goes with the group's body. The title has the header role so that screen readers can
  // announce it as a heading.
  return (
    <View style={styles.inner} testID={testID}>
      <Text accessibilityRole="header" style={styles.innerTitle}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/** A plain card of the screen with its title. */
export function SettingsCard({ title, children, testID }: { title: string; children?: ReactNode; testID?: string }) {
  // Shares `ui.card`, `title` and `body` with `SettingsGroup`, so a change to one of those styles
  // moves both kinds of card.
  return (
    <View style={ui.card} testID={testID}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/**
 * The value may shrink and the label may not, so a long value wraps within the width left beside
 * the label instead of pushing out of the row.
 */
export function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <Text style={ui.muted}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  titles: { flex: 1 },
  title: { color: theme.accent, fontSize: 15, fontWeight: '700' },
  subtitle: { color: theme.textMuted, fontSize: 12, marginTop: 3 },
  arrow: { color: theme.textMuted, fontSize: 12 },
  body: { marginTop: 10 },
  inner: { borderTopWidth: 1, borderTopColor: theme.border, paddingTop: 12, marginTop: 4, marginBottom: 8 },
  innerTitle: { color: theme.accent, fontSize: 14, fontWeight: '700', marginBottom: 8 },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 10, paddingVertical: 6 },
  infoValue: { color: theme.text, fontSize: 14, fontWeight: '700', flexShrink: 1, textAlign: 'left' },
});
