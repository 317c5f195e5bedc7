// One entry of the phone book: a contact of the office or a client with a
// phone; every number is one tap from a call.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { telLink } from '../core/arabicText';
import { ui } from '../core/kit';
import { theme } from '../core/theme';
import { dialog } from '../platform/dialog';
import { linking } from '../platform/linking';
import { contactRoleLabel, type PhoneBookEntry } from './contacts';
import type { Contact } from './diaryItems';

/**
 * One answer for two failures: a number that yields no link, and a device that refuses to open the
 * link.
 */
function cannotCall() {
  dialog.alert('تعذّر الاتصال', 'لا يمكن إجراء مكالمة من هذا الجهاز.');
}

/** Dials a number as stored; the link carries only what a dialler reads. */
export function dial(phone: string): void {
  const link = telLink(phone);
  // Stored numbers are free text, so one may hold nothing to dial. The user then gets the alert
  // and no link is opened.
  if (!link) {
    cannotCall();
    return;
  }
  // Not awaited: dial returns at once, and a refusal arrives later through the catch.
  linking.openURL(link).catch(cannotCall);
}

/**
 * The index is part of the key because a contact may list the same number twice: two entries of
 * '079' become '0:079' and '1:079'. These links sit inside a pressable row, and the innermost one
 * takes the tap, so calling does not also open the contact.
 */
function Phones({ phones }: { phones: string[] }) {
  return (
    <View style={styles.phones}>
      {phones.map((phone, i) => (
        <Pressable
          key={`${i}:${phone}`}
          testID="contacts.phone"
          accessibilityRole="link"
          accessibilityLabel={`اتصال ${phone}`}
          onPress={() => dial(phone)}
          hitSlop={4}
        >
          <Text style={styles.phone}>📞 {phone}</Text>
        </Pressable>
      ))}
    </View>
  );
}

export interface PhoneBookRowProps {
  entry: PhoneBookEntry;
  mayEdit: boolean;
  onEdit: (contact: Contact) => void;
  /** Absent for a user who may not delete. */
  onRemove?: (contact: Contact) => void;
  onOpenClient: (clientId: string) => void;
}

/**
 * memo compares props shallowly, so a handler created anew on each draw of the parent would cancel
 * its effect.
 */
export const PhoneBookRow = memo(function PhoneBookRow({ entry, mayEdit, onEdit, onRemove, onOpenClient }: PhoneBookRowProps) {
  // Client entries come from the client's file and are not edited here. A tap opens that file
  // whether or not the user may edit, and there is no long press to delete.
  if (entry.kind === 'client') {
    return (
      <Pressable testID="contacts.client" onPress={() => onOpenClient(entry.clientId)} style={ui.card}>
        <Text style={styles.name}>{entry.name}</Text>
        <Text style={styles.badge}>{entry.note ? `موكل · ${entry.note}` : 'موكل'}</Text>
        <Phones phones={entry.phones} />
        <Text style={ui.muted}>من ملف الموكل — اكبس لفتح الملف</Text>
      </Pressable>
    );
  }
  const { contact } = entry;
  const badge = contactRoleLabel(contact.role);
  // Without the edit right both handlers are undefined, so the row does not react, though its
  // numbers can still be dialled. Deleting by long press needs the edit right and onRemove
  // together.
  return (
    <Pressable
      testID="contacts.contact"
      onPress={mayEdit ? () => onEdit(contact) : undefined}
      onLongPress={mayEdit && onRemove ? () => onRemove(contact) : undefined}
      style={ui.card}
    >
      <Text style={styles.name}>{contact.name}</Text>
      {badge ? <Text style={styles.badge}>{badge}</Text> : null}
      <Phones phones={entry.phones} />
      {contact.caseNo ? <Text style={ui.text}>{`رقم القضية: ${contact.caseNo}`}</Text> : null}
      {contact.notes ? <Text style={ui.muted}>{contact.notes}</Text> : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  name: { color: theme.text, fontSize: 15, fontWeight: '700' },
  badge: { color: theme.accent, fontSize: 12, marginTop: 2 },
  phones: { marginVertical: 6, gap: 4 },
  // a number alone would take the left in the browser
  phone: { color: theme.accent, fontSize: 14, writingDirection: 'rtl' },
});
