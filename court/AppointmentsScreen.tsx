// The appointments tab: the office's appointment book.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { isolateNumbers } from '../core/bidiText';
import { todayLocalISO } from '../core/dates';
import { Btn, DoneMark, ui, UNDER_FLOATING_BUTTONS } from '../core/kit';
import { useQuickAdd } from '../core/quickAdd';
import { canEditContent } from '../core/roles';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { theme } from '../core/theme';
import type { NotificationFocus } from '../core/notificationRecords';
import { AppointmentFormModal } from './AppointmentFormModal';
import {
  appointmentTrashDetail,
  emptyAppointmentForm,
  formFromAppointment,
  formFromPrefill,
  importanceLabel,
  sortAppointments,
  statusWord,
  toggleAppointmentStatus,
  type AppointmentFormValue,
} from './appointments';
import { alertQuickSaveFailed, levelColour } from './formParts';
import { findStored, readAppointments, storedList, withoutStored } from './pageItems';
import type { Appointment, AppointmentImportance } from './diaryItems';

/**
 * One opening of the form. A null `editing` means an addition; the starting values are fixed here
 * when it opens.
 */
interface FormState {
  editing: Appointment | null;
  initial: AppointmentFormValue;
  importance: AppointmentImportance;
}

interface CardProps {
  appointment: Appointment;
  /**
   * When false, the tap, the long press and the done mark all have no handler, so the card is
   * read-only.
   */
  mayEdit: boolean;
  /**
   * The handlers take the appointment as an argument, so one function serves all cards and its
   * identity can stay the same between renders.
   */
  onToggle: (a: Appointment) => void;
  onOpen: (a: Appointment) => void;
  /** Absent for a user who may not delete. */
  onRemove?: (a: Appointment) => void;
}

/**
 * Memoised because the list's `renderItem` is a new function on each screen render. A card is
 * skipped while its appointment and handlers are the same objects, which is why the screen wraps
 * those handlers in `useCallback`.
 */
const AppointmentCard = memo(function AppointmentCard({ appointment: a, mayEdit, onToggle, onOpen, onRemove }: CardProps) {
  const done = a.status === 'done';
  return (
    <Pressable
      testID="appointments.card"
      accessibilityLabel={a.title}
      onPress={mayEdit ? () => onOpen(a) : undefined}
      onLongPress={mayEdit && onRemove ? () => onRemove(a) : undefined}
      style={[ui.card, styles.card]}
    >
      <DoneMark
        testID="appointments.card.status"
        done={done}
        label={`تم: ${a.title}`}
        size={26}
        onToggle={mayEdit ? () => onToggle(a) : undefined}
      />
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <View style={[styles.dot, { backgroundColor: levelColour(a.importance) }]} />
          <Text style={[styles.title, done && styles.titleDone]}>{a.title}</Text>
        </View>
        <Text style={[ui.muted, styles.line]}>{isolateNumbers(`${a.date} · ${a.time}`)}</Text>
        {a.counterpartyName ? <Text style={ui.text}>{`مع: ${a.counterpartyName}`}</Text> : null}
        {a.location ? <Text style={ui.text}>{`المكان: ${a.location}`}</Text> : null}
        <Text style={ui.muted}>{`أهمية ${importanceLabel(a.importance)} · ${statusWord(a.status)}`}</Text>
      </View>
    </Pressable>
  );
});

/**
 * Displays a parsed, sorted copy of the appointments but computes changes from the raw stored
 * list. The form, the done mark and removal all save a complete new list through
 * `saveAppointments`.
 */
export function AppointmentsScreen() {
  const {
    role,
    appointmentsPage,
    saveAppointments,
    clientRecords,
    moveToTrash,
    deleteRight,
    pendingNotificationFocus,
    setPendingNotificationFocus,
  } = useAuth(
    authFields(
      'role',
      'appointmentsPage',
      'saveAppointments',
      'clientRecords',
      'moveToTrash',
      'deleteRight',
      'pendingNotificationFocus',
      'setPendingNotificationFocus',
    ),
  );
  const mayEdit = canEditContent(role);
  // Deleting needs both the editing role and the separate delete right; either one missing hides
  // it on the cards and in the form.
  const mayDelete = mayEdit && deleteRight;

  // The raw list is kept beside the parsed one because toggling and removing work on stored
  // entries. Parsing and sorting run again only when their input changes identity.
  const stored = storedList(appointmentsPage, 'appointmentsList');
  const appointments = useMemo(() => readAppointments(stored), [stored]);
  const sorted = useMemo(() => sortAppointments(appointments), [appointments]);

  // Lets the handlers below reach the newest list and page id without depending on them. As
  // dependencies they would give the handlers a new identity at each list change and re-render the
  // cards.
  const latest = useRef({ stored, pageId: appointmentsPage?.id });
  // No dependency list, so it runs after each commit and before the browser or device paints: a
  // handler the user triggers sees the list that is on screen.
  useLayoutEffect(() => {
    latest.current = { stored, pageId: appointmentsPage?.id };
  });

  // Null means that no form is open.
  const [form, setForm] = useState<FormState | null>(null);
  // Today is taken when the form opens, so a form opened after midnight starts on the new day.
  const openNew = useCallback((prefill?: Record<string, unknown>) => {
    // An empty prefill object is still truthy and goes through `formFromPrefill`; only a call
    // without an argument, as from the add button, gets the empty form dated today.
    setForm({ editing: null, initial: prefill ? formFromPrefill(prefill) : emptyAppointmentForm(todayLocalISO()), importance: 'medium' });
  }, []);
  const openEdit = useCallback((a: Appointment) => {
    setForm({ editing: a, initial: formFromAppointment(a), importance: a.importance });
  }, []);

  // The role is checked here too, because such a request does not pass through the add button,
  // which is hidden from users who may not edit.
  useQuickAdd('appointment', (request) => {
    if (mayEdit) openNew(request.prefill ?? {});
  });

  // An appointment another screen points to opens as soon as the list holds it.
  const focus = pendingNotificationFocus;
  // Undefined until the list contains the id, and the focus stays pending until then. A focus of
  // another type is left alone.
  const focused = focus?.type === 'appointment' ? appointments.find((a) => a.id === focus.id) : undefined;
  // A focus set with the tab switch is already pending when the screen opens.
  const [takenFocus, setTakenFocus] = useState<NotificationFocus | null>(null);
  // State is set during rendering, so this guard is needed: the focus is still pending on the
  // immediate re-render, and without the comparison it would set state again without end. The
  // comparison is by object, so a new focus on the same appointment opens it once more.
  if (focused && focus !== takenFocus) {
    setTakenFocus(focus);
    if (mayEdit) setForm({ editing: focused, initial: formFromAppointment(focused), importance: focused.importance });
  }
  // Clearing waits for an effect because it updates state held outside this component, which must
  // not happen during rendering. It also runs for a user who may not edit: the focus is used up
  // though no form opens.
  useEffect(() => {
    if (focused) setPendingNotificationFocus(null);
  }, [focused, setPendingNotificationFocus]);

  // The change is computed from the stored list at the moment of the tap, found by id, rather than
  // from the list the card was rendered with. A failed save is reported by an alert.
  const toggle = useCallback(
    (a: Appointment) => {
      saveAppointments(toggleAppointmentStatus(latest.current.stored, a.id) as Appointment[]).catch(alertQuickSaveFailed);
    },
    [saveAppointments],
  );

  // The trash payload is the raw stored entry when it can be found, otherwise the parsed
  // appointment. The removal is passed as a function and reads the list only when it is called, so
  // entries added between the tap and that call are kept.
  const remove = useCallback(
    (a: Appointment) => {
      void moveToTrash(
        {
          kind: 'appointment',
          workspace: 'office',
          label: a.title,
          detail: appointmentTrashDetail(a),
          payload: findStored(latest.current.stored, a.id) ?? a,
          sourcePageId: latest.current.pageId,
          sourceCategory: 'appointments',
        },
        () => saveAppointments(withoutStored(latest.current.stored, a.id) as Appointment[]),
      );
    },
    [moveToTrash, saveAppointments],
  );

  // Without a page there is a notice instead of a list, worded by whether the user may edit; a
  // page with no entries shows the list's own empty text. An entry without an id gets its position
  // as key, for example "#3" at index 3. The form is mounted only while `form` is set, so closing
  // it discards what was typed.
  return (
    <View style={styles.screen} testID="appointments.screen">
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.heading}>
          المواعيد
        </Text>
        {mayEdit ? <Btn label="+ إضافة" kind="primary" small onPress={() => openNew()} testID="appointments.add" /> : null}
      </View>
      {!appointmentsPage ? (
        <Text style={styles.centred}>{mayEdit ? 'جاري تجهيز صفحة المواعيد…' : 'ما في مواعيد بالمكتب لسا.'}</Text>
      ) : (
        <FlatList
          testID="appointments.list"
          data={sorted}
          keyExtractor={(a, i) => a.id || `#${i}`}
          ListEmptyComponent={<Text style={styles.empty}>لا توجد مواعيد مسجّلة.</Text>}
          renderItem={({ item }) => (
            <AppointmentCard
              appointment={item}
              mayEdit={mayEdit}
              onToggle={toggle}
              onOpen={openEdit}
              onRemove={mayDelete ? remove : undefined}
            />
          )}
          contentContainerStyle={styles.content}
        />
      )}
      {form ? (
        <AppointmentFormModal
          editing={form.editing}
          initial={form.initial}
          initialImportance={form.importance}
          clientRecords={clientRecords}
          stored={() => latest.current.stored}
          saveAppointments={saveAppointments}
          onClose={() => setForm(null)}
          onDelete={
            mayDelete
              ? (a) => {
                  // The form goes first, so it is closed whatever `moveToTrash` then does, and
                  // edits not yet saved are dropped.
                  setForm(null);
                  remove(a);
                }
              : undefined
          }
        />
      ) : null}
    </View>
  );
}

/**
 * The colours come from the fixed palette when the module loads, so switching the theme mode does
 * not change these styles.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.bg },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 12 },
  heading: { flex: 1, color: theme.accent, fontSize: 20, fontWeight: '700' },
  centred: { color: theme.textMuted, textAlign: 'center', marginTop: 48, paddingHorizontal: 20 },
  content: { padding: 14, paddingBottom: UNDER_FLOATING_BUTTONS },
  empty: { color: theme.textMuted, textAlign: 'center', paddingVertical: 24 },
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  body: { flex: 1, gap: 3 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  title: { flex: 1, color: theme.text, fontSize: 15, fontWeight: '700' },
  // digits alone would take the left in the browser
  line: { writingDirection: 'rtl' },
  titleDone: { textDecorationLine: 'line-through', color: theme.textMuted },
});
