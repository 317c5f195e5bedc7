// The release notes: shown once after an update to a build with a new entry,
// and from the settings' "حول التطبيق" at any time.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Btn, Overlay, ui } from '../core/kit';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { theme } from '../core/theme';
import { kv } from '../platform/kv';
import { useAppLocked } from './appLockSignal';
import { latestWhatsNewId, WHATS_NEW, WHATS_NEW_SEEN_KEY, type WhatsNewEntry } from './whatsNew';

export interface WhatsNewModalProps {
  visible: boolean;
  onClose: () => void;
  entries?: readonly WhatsNewEntry[];
}

export function WhatsNewModal({ visible, onClose, entries = WHATS_NEW }: WhatsNewModalProps) {
  return (
    <Overlay transparent visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID="whatsNew.sheet">
          <Text accessibilityRole="header" style={styles.title}>
            شو الجديد بنسقور ✨
          </Text>
          <ScrollView style={styles.list}>
            {entries.map((entry) => (
              <View key={entry.id} style={styles.entry}>
                <Text style={styles.entryTitle}>{entry.title}</Text>
                {entry.items.map((item, i) => (
                  <Text key={i} style={styles.item}>{`• ${item}`}</Text>
                ))}
              </View>
            ))}
          </ScrollView>
          <Btn label="تمام" kind="primary" onPress={onClose} testID="whatsNew.ok" />
        </View>
      </View>
    </Overlay>
  );
}

/** Mounted once by the root: the notes of a new release, once per device. */
export function WhatsNewGate({ entries = WHATS_NEW }: { entries?: readonly WhatsNewEntry[] }) {
  const { user, role, authLoading } = useAuth(authFields('user', 'role', 'authLoading'));
  const locked = useAppLocked();
  const [visible, setVisible] = useState(false);
  const latest = latestWhatsNewId(entries);
  const uid = user?.uid ?? null;
  // Until the profile is read the role is not known: a client must never get the staff notes.
  const ready = !!uid && !authLoading && !locked;

  useEffect(() => {
    if (!ready || role === 'client' || !latest) return;
    let live = true;
    Promise.resolve()
      .then(() => kv.getItem(WHATS_NEW_SEEN_KEY))
      .then(
        (seen) => {
          if (!live) return;
          // A first run on this device shows nothing: the notes are of an update.
          if (!seen) kv.setItem(WHATS_NEW_SEEN_KEY, latest).catch(() => {});
          else if (seen !== latest) setVisible(true);
        },
        () => {},
      );
    return () => {
      live = false;
    };
  }, [ready, uid, role, latest]);

  const close = () => {
    setVisible(false);
    Promise.resolve()
      .then(() => kv.setItem(WHATS_NEW_SEEN_KEY, latest))
      .catch(() => {});
  };

  return <WhatsNewModal visible={visible} onClose={close} entries={entries} />;
}

/** The settings button: opens the notes and remembers nothing. */
export function WhatsNewButton({ entries = WHATS_NEW }: { entries?: readonly WhatsNewEntry[] }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Btn label="شو الجديد بآخر تحديث" onPress={() => setOpen(true)} testID="settings.whatsNew" />
      <WhatsNewModal visible={open} onClose={() => setOpen(false)} entries={entries} />
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'flex-end' },
  sheet: {
    maxHeight: '85%',
    backgroundColor: theme.card,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    borderWidth: 1,
    borderColor: theme.border,
    padding: 16,
    gap: 12,
  },
  title: { color: theme.accent, fontSize: 17, fontWeight: '700' },
  list: { flexGrow: 0 },
  entry: { marginBottom: 12, gap: 6 },
  entryTitle: { ...StyleSheet.flatten(ui.text), fontWeight: '700' },
  item: { color: theme.text, fontSize: 14, lineHeight: 22 },
});
