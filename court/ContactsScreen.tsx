// The contacts tab: the office's phone book beside its clients' numbers.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Btn, Chips, Field, ui, UNDER_FLOATING_BUTTONS } from '../core/kit';
import { canEditContent } from '../core/roles';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { theme } from '../core/theme';
import type { NotificationFocus } from '../core/notificationRecords';
import { ContactFormModal } from './ContactFormModal';
import { PhoneBookRow } from './PhoneBookRow';
import { CONTACT_FILTERS, phoneBookEntries, type ContactFilter, type PhoneBookEntry } from './contacts';
import { findStored, readContacts, storedList, withoutStored } from './pageItems';
import type { Contact } from './diaryItems';

/**
 * Parsed contacts and client profiles are merged into one filtered list for display, while every
 * write starts from the raw stored array. The form and the deletion reach that array through the
 * latest ref.
 */
export function ContactsScreen() {
  const {
    role,
    contactsPage,
    clientProfiles,
    saveContacts,
    moveToTrash,
    deleteRight,
    pendingNotificationFocus,
    setPendingNotificationFocus,
    setPendingNotificationTab,
  } = useAuth(
    authFields(
      'role',
      'contactsPage',
      'clientProfiles',
      'saveContacts',
      'moveToTrash',
      'deleteRight',
      'pendingNotificationFocus',
      'setPendingNotificationFocus',
      'setPendingNotificationTab',
    ),
  );
  const mayEdit = canEditContent(role);
  // The delete right alone is not enough: a role that may not edit content never gets a delete
  // handler, neither in the rows nor in the form.
  const mayDelete = mayEdit && deleteRight;

  // The raw array is kept beside its parsed form because saving and trashing work on raw entries,
  // while search, filter and focus use the parsed contacts.
  const stored = storedList(contactsPage, 'contactsList');
  const contacts = useMemo(() => readContacts(stored), [stored]);
  const [filter, setFilter] = useState<ContactFilter>('all');
  const [search, setSearch] = useState('');
  const entries = useMemo(
    () => phoneBookEntries(contacts, clientProfiles, filter, search),
    [contacts, clientProfiles, filter, search],
  );

  // Lets remove and the form's stored() read the current list without depending on it. With the
  // list as a dependency, remove would change on every edit and the rows would be drawn again.
  const latest = useRef({ stored, pageId: contactsPage?.id });
  // No dependency list, so it runs after every commit. A layout effect finishes before the screen
  // is painted, so a tap cannot meet the array of an earlier draw.
  useLayoutEffect(() => {
    latest.current = { stored, pageId: contactsPage?.id };
  });

  // null: closed; a contact: editing it; 'new': adding.
  const [form, setForm] = useState<Contact | 'new' | null>(null);

  // A contact another screen points to opens as soon as the list holds it.
  const focus = pendingNotificationFocus;
  // Stays undefined while the list does not hold the id yet, which leaves the focus pending until
  // a later draw finds it.
  const focused = focus?.type === 'contact' ? contacts.find((c) => c.id === focus.id) : undefined;
  // A focus set with the tab switch is already pending when the screen opens.
  const [takenFocus, setTakenFocus] = useState<NotificationFocus | null>(null);
  // Setting state while rendering makes React draw again at once, and takenFocus stops that from
  // looping. For a focus on id 'c7' the first pass stores it and opens the form; the second finds
  // focus === takenFocus and skips. The comparison is by object, so a new focus object with the
  // same id opens the form again.
  if (focused && focus !== takenFocus) {
    setTakenFocus(focus);
    // Without the edit right the focus still counts as taken, but no form opens.
    if (mayEdit) setForm(focused);
  }
  // The focus belongs to the provider, and React does not allow another component's state to be
  // set during render, so clearing it waits for this effect.
  useEffect(() => {
    if (focused) setPendingNotificationFocus(null);
  }, [focused, setPendingNotificationFocus]);

  const remove = useCallback(
    (contact: Contact) => {
      // The trash record prefers the raw stored entry and falls back on the parsed contact if the
      // id is gone from the list. The callback reads the ref again when it runs, so a contact
      // added in the meantime is not lost from the saved list.
      void moveToTrash(
        {
          kind: 'contact',
          workspace: 'office',
          label: contact.name || 'جهة اتصال',
          payload: findStored(latest.current.stored, contact.id) ?? contact,
          sourcePageId: latest.current.pageId,
          sourceCategory: 'contacts',
        },
        () => saveContacts(withoutStored(latest.current.stored, contact.id) as Contact[]),
      );
    },
    [moveToTrash, saveContacts],
  );

  const openClient = useCallback(
    (clientId: string) => {
      // The client is named as the focus together with the tab change, so the focus is already
      // pending when the other tab opens.
      setPendingNotificationFocus({ type: 'client', id: clientId });
      setPendingNotificationTab('clients');
    },
    [setPendingNotificationFocus, setPendingNotificationTab],
  );

  // PhoneBookRow is memoized, so its handlers must keep their identity. That is why setForm is
  // passed as it is and the other two handlers come from useCallback.
  const renderItem = useCallback(
    ({ item }: { item: PhoneBookEntry }) => (
      <PhoneBookRow
        entry={item}
        mayEdit={mayEdit}
        onEdit={setForm}
        onRemove={mayDelete ? remove : undefined}
        onOpenClient={openClient}
      />
    ),
    [mayEdit, mayDelete, remove, openClient],
  );

  return (
    <View style={styles.screen} testID="contacts.screen">
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.title}>
          جهات الاتصال
        </Text>
        {mayEdit ? <Btn label="+ إضافة" kind="primary" small onPress={() => setForm('new')} testID="contacts.add" /> : null}
      </View>
      {!contactsPage ? (
        <Text style={styles.centred}>{mayEdit ? 'جاري تجهيز دليل الأرقام…' : 'ما في جهات اتصال بالمكتب لسا.'}</Text>
      ) : (
        <FlatList
          testID="contacts.list"
          data={entries}
          keyExtractor={(e) => e.key}
          ListHeaderComponent={
            <View style={styles.tools}>
              <Field value={search} onChangeText={setSearch} placeholder="بحث بالاسم أو الرقم…" testID="contacts.search" />
              <Chips
                options={CONTACT_FILTERS.map((f) => ({ value: f.key, label: f.label }))}
                value={filter}
                onChange={setFilter}
                testID="contacts.filter"
              />
            </View>
          }
          ListEmptyComponent={<Text style={styles.empty}>لا توجد جهات اتصال مطابقة.</Text>}
          renderItem={renderItem}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.content}
        />
      )}
      {form ? (
        <ContactFormModal
          editing={form === 'new' ? null : form}
          stored={() => latest.current.stored}
          saveContacts={saveContacts}
          onClose={() => setForm(null)}
          onDelete={
            mayDelete
              ? (contact) => {
                  // The form goes first, so it is not left open over a contact that is being
                  // removed.
                  setForm(null);
                  remove(contact);
                }
              : undefined
          }
        />
      ) : null}
    </View>
  );
}

/**
 * Flattening gives a plain object whose fields the spread can copy; the horizontal padding after
 * it overrides that of the shared header.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.bg },
  header: { ...StyleSheet.flatten(ui.header), paddingHorizontal: 14 },
  title: { flex: 1, color: theme.accent, fontSize: 20, fontWeight: '700' },
  centred: { color: theme.textMuted, textAlign: 'center', marginTop: 48, paddingHorizontal: 20 },
  tools: { marginBottom: 8 },
  content: { padding: 14, paddingBottom: UNDER_FLOATING_BUTTONS },
  empty: { color: theme.textMuted, textAlign: 'center', paddingVertical: 24 },
});
