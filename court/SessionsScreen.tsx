// The drawer tab "الجلسات": the office's court sessions by day or by court,
// with the form, the outcome sheet and the WhatsApp messages.
import { Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import { isolateNumbers } from '../core/bidiText';
import { todayLocalISO } from '../core/dates';
import { Btn, ui, UNDER_FLOATING_BUTTONS } from '../core/kit';
import { useQuickAdd } from '../core/quickAdd';
import { contentRights } from '../core/roles';
import { authFields, useAuth } from '../core/session/AuthProvider';
import type { AuthValue } from '../core/session/authValue';
import { theme } from '../core/theme';
import { dialog } from '../platform/dialog';
import { listenOnce } from '../platform/speech';
import { findClientFor } from '../records/caseHelpers';
import { withoutStored } from './pageItems';
import { readSessions, type Session } from './diaryItems';
import { SessionCard } from './SessionCard';
import { SessionFormSheet, showSpeechFailure } from './SessionFormSheet';
import { openWhatsApp } from './sessionLinks';
import { LaterOutcomeSheet } from './laterOutcomeSheet';
import {
  emptySessionForm,
  formFromQuickAdd,
  formFromSession,
  formFromSpeech,
  sessionTrashRequest,
  type SessionFormValue,
} from './sessionSave';
import { sessionSections, type SessionsView } from './sessionsList';
import { emptyListText, heardNote, lawyerPhone, noPageText, sessionFocusStep, sessionKey } from './sessionsScreenModel';
import { parseSessionSpeech } from './sessionSpeech';
import { sessionBriefForLawyer, sessionReminderText, whatsappChatLink } from './sessionTexts';

const VOICE_PROMPT = 'احكي تفاصيل الجلسة: الموكل، اليوم، المحكمة، الساعة';

interface OpenForm {
  /** Each opening starts the form afresh. */
  key: number;
  /**
   * The starting values of the form. They are passed as its initial value, and the key makes a new
   * opening mount a new form around them.
   */
  value: SessionFormValue;
  /**
   * The session being changed, or null when a new one is added by the button, by quick add or by
   * voice.
   */
  editing: Session | null;
}

export function SessionsScreen() {
  const store = useAuth(
    authFields(
      'sessionsPage',
      'user',
      'role',
      'pendingNotificationFocus',
      'setPendingNotificationFocus',
      'deleteRight',
      'cases',
      'moveToTrash',
      'saveSessions',
      'members',
      'clientProfiles',
      'officeName',
    ),
  );
  const { sessionsPage, user, role, pendingNotificationFocus, setPendingNotificationFocus } = store;
  // Editing and deleting are separate rights: a user may be able to change sessions without being
  // offered the trash action.
  const { mayEdit, mayDelete } = contentRights(role, store.deleteRight);
  const [view, setView] = useState<SessionsView>('day');
  const [onlyMine, setOnlyMine] = useState(false);
  const [form, setForm] = useState<OpenForm | null>(null);
  // Holds the session as it was when tapped, so a newer list arriving behind the sheet does not
  // swap the object under it. Null closes the sheet.
  const [outcomeFor, setOutcomeFor] = useState<Session | null>(null);
  // Counts openings. It is a ref because changing it need not draw anything by itself. Opening the
  // same session twice gives keys 1 and 2, so the second form does not inherit what was typed in
  // the first.
  const opened = useRef(0);
  const today = todayLocalISO();

  const stored = sessionsPage?.sessionsList;
  // Memoised on the stored array, so unrelated renders keep the same sessions array. The sections
  // below and the notification effect depend on that identity and would otherwise run again at
  // each render.
  const sessions = useMemo(() => readSessions(stored), [stored]);
  const uid = user?.uid;
  // Today is a dependency, so the first render after midnight groups the list anew.
  const sections = useMemo(
    () => sessionSections(sessions, view, onlyMine, uid, today),
    [sessions, view, onlyMine, uid, today],
  );

  // The handlers below read the latest store through a ref, so the memoised cards keep their props.
  const live = useRef({ store, sessions, mayEdit });
  // It has no dependency list, so it runs after each commit. It must stay above the notification
  // effect: effects run in the order they are declared, and openSession, called from that later
  // effect, reads mayEdit and the store from this ref. Placed below, it would leave that call with
  // the values of the previous render.
  useEffect(() => {
    live.current = { store, sessions, mayEdit };
  });

  // The one way to open the form, shared by taps, quick add, notifications and voice. It raises
  // the counter before setting the state, so each call yields a new key, and its empty dependency
  // list keeps it stable for the callbacks built on it.
  const openForm = useCallback((value: SessionFormValue, editing: Session | null) => {
    opened.current += 1;
    setForm({ key: opened.current, value, editing });
  }, []);

  // Does nothing for a user who may not edit. The form is built from the raw stored list and the
  // cases of this moment, not from those of the render in which the card was drawn.
  const openSession = useCallback(
    (s: Session) => {
      const now = live.current;
      if (!now.mayEdit) return;
      openForm(formFromSession(s, now.store.sessionsPage?.sessionsList ?? [], now.store.cases), s);
    },
    [openForm],
  );
  const { trash, remindClient, briefLawyer, addByVoice } = useSessionActions(live, openForm);

  // Checks the right at the moment of the tap, through the ref, so the callback stays the same
  // when the right changes.
  const openOutcome = useCallback((s: Session) => {
    if (live.current.mayEdit) setOutcomeFor(s);
  }, []);

  useQuickAdd('session', (request) => {
    // A quick-add request from a user without the right to edit is dropped here without a message.
    if (live.current.mayEdit) openForm(formFromQuickAdd(request.prefill, todayLocalISO()), null);
  });

  // A notification's focus opens its session once the array holds it.
  useEffect(() => {
    // "wait" leaves the focus pending, so the effect tries again when the sessions change. A step
    // other than "none" or "wait" uses the focus up, even if it opens nothing. It is cleared
    // before opening so that a later change of sessions or rights does not open the same
    // notification twice.
    const step = sessionFocusStep(pendingNotificationFocus, sessions, mayEdit);
    if (step.kind === 'none' || step.kind === 'wait') return;
    setPendingNotificationFocus(null);
    if (step.kind === 'open') openSession(step.session);
  }, [pendingNotificationFocus, sessions, mayEdit, setPendingNotificationFocus, openSession]);

  // The callback changes just with its dependencies, which keeps rows from being rebuilt when a
  // form or sheet opens. Without the right to delete, onTrash is undefined, and the form sheet
  // below gets the same treatment.
  const renderItem = useCallback(
    ({ item }: { item: Session }) => (
      <SessionCard
        session={item}
        today={today}
        mayEdit={mayEdit}
        onOpen={openSession}
        onTrash={mayDelete ? trash : undefined}
        onOutcome={openOutcome}
        onRemindClient={remindClient}
        onBriefLawyer={briefLawyer}
      />
    ),
    [today, mayEdit, mayDelete, openSession, trash, openOutcome, remindClient, briefLawyer],
  );

  // Two empty states are kept apart: no sessions page at all shows a text that depends on the
  // right to edit, while a page with nothing to list shows a text that depends on the view. The
  // outcome sheet's Suspense has an empty fallback, so the list stays in view until the sheet is
  // ready.
  return (
    <View style={styles.page} testID="sessions.screen">
      <View style={ui.header}>
        <Text accessibilityRole="header" style={ui.headerTitle}>
          الجلسات
        </Text>
        {mayEdit ? (
          <>
            <Btn testID="sessions.add" small kind="primary" label="+ إضافة" onPress={() => openForm(emptySessionForm(todayLocalISO()), null)} />
            <Btn testID="sessions.voice" small kind="outline" label="🎤 بالصوت" onPress={addByVoice} />
          </>
        ) : null}
      </View>
      <View style={styles.filters}>
        <Pill testID="sessions.view.day" label="حسب اليوم" on={view === 'day'} onPress={() => setView('day')} />
        <Pill testID="sessions.view.court" label="حسب المحكمة" on={view === 'court'} onPress={() => setView('court')} />
        <Pill testID="sessions.onlyMine" label="جلساتي بس" on={onlyMine} onPress={() => setOnlyMine((v) => !v)} />
      </View>
      {!sessionsPage ? (
        <Centred testID="sessions.noPage" text={noPageText(mayEdit)} />
      ) : (
        <SectionList
          testID="sessions.list"
          sections={sections}
          keyExtractor={sessionKey}
          renderItem={renderItem}
          renderSectionHeader={({ section }) => <Text style={styles.section}>{isolateNumbers(section.title)}</Text>}
          stickySectionHeadersEnabled={false}
          initialNumToRender={12}
          maxToRenderPerBatch={12}
          windowSize={7}
          contentContainerStyle={styles.list}
          ListEmptyComponent={<Centred testID="sessions.empty" text={emptyListText(view)} />}
        />
      )}
      {form ? (
        <SessionFormSheet
          key={form.key}
          initial={form.value}
          editing={form.editing}
          onClose={() => setForm(null)}
          onTrash={mayDelete ? trash : undefined}
        />
      ) : null}
      {outcomeFor ? (
        <Suspense fallback={null}>
          <LaterOutcomeSheet.Screen session={outcomeFor} onClose={() => setOutcomeFor(null)} />
        </Suspense>
      ) : null}
    </View>
  );
}

type SessionsStore = Pick<AuthValue, 'sessionsPage' | 'moveToTrash' | 'saveSessions' | 'clientProfiles' | 'officeName' | 'members' | 'cases'>;
/**
 * Read-only here, because the screen alone writes the ref. Each action must read live.current when
 * it runs; copying it while rendering would freeze an old store into the callback.
 */
type Live = { readonly current: { store: SessionsStore; mayEdit: boolean } };

/** A card's deletion and WhatsApp messages, and the session told by voice; each reads the store of its moment. */
function useSessionActions(live: Live, openForm: (value: SessionFormValue, editing: Session | null) => void) {
  const trash = useCallback(
    (s: Session) => {
      // One reading for both the right and the page, so the check and the page id used in the
      // request belong to the same moment.
      const now = live.current;
      const page = now.store.sessionsPage;
      if (!now.mayEdit || !page) return;
      // The callback that removes the session reads the list again when it runs. If the list was
      // [A, B] when A was trashed and C arrived meanwhile, it saves [B, C]; a list captured at the
      // tap would have saved [B] and lost C.
      void now.store.moveToTrash(sessionTrashRequest(s, page.id), () => {
        const latest = live.current.store.sessionsPage?.sessionsList ?? [];
        return live.current.store.saveSessions(withoutStored(latest, s.id));
      });
    },
    [live],
  );

  const remindClient = useCallback(
    (s: Session) => {
      const now = live.current.store;
      // Undefined when no client matches or the client has no phones. The user is told, and
      // WhatsApp is opened all the same with a link built without a number.
      const phone = findClientFor(s, now.clientProfiles)?.phones?.[0];
      if (!phone) dialog.alert('تذكير الموكل', 'ما في رقم هاتف للموكل بملفه — رح تختار جهة الاتصال من واتساب.');
      void openWhatsApp(whatsappChatLink(phone, sessionReminderText(s, now.officeName)));
    },
    [live],
  );

  const briefLawyer = useCallback(
    (s: Session) => void openWhatsApp(whatsappChatLink(lawyerPhone(live.current.store.members, s), sessionBriefForLawyer(s))),
    [live],
  );

  // Not memoised, unlike its neighbours: it goes to the header button and not to the cards. Speech
  // just fills the form here; this function stores nothing.
  const addByVoice = async () => {
    let heard: string | null;
    try {
      heard = await listenOnce(VOICE_PROMPT);
    } catch (e) {
      showSpeechFailure(e);
      return;
    }
    // Nothing heard, whether null or an empty string, ends quietly; a thrown error has already
    // been shown by the catch above.
    if (!heard) return;
    // Read after the listening has ended, so clients and cases that arrived while the user was
    // speaking can be matched.
    const now = live.current.store;
    // Read once and given to both the parser and the form, so the two cannot land on different
    // days around midnight.
    const day = todayLocalISO();
    openForm(formFromSpeech(parseSessionSpeech(heard, now.clientProfiles, now.cases, day), day), null);
    dialog.alert('سمعت:', heardNote(heard));
  };

  return { trash, remindClient, briefLawyer, addByVoice };
}

/**
 * A filter button whose state lives in the screen. The two view pills set a fixed value and so
 * exclude each other, while the third flips its own flag and combines with either view.
 */
function Pill({ label, on, onPress, testID }: { label: string; on: boolean; onPress(): void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-selected={on}
      onPress={onPress}
      style={[ui.chip, on && ui.chipOn]}
    >
      <Text style={[ui.chipText, on && ui.chipTextOn]}>{label}</Text>
    </Pressable>
  );
}

function Centred({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.centred} testID={testID}>
      <Text style={styles.centredText}>{text}</Text>
    </View>
  );
}

/**
 * In the page, flex lets a centred text fill the free height. Inside the list the content
 * container is not stretched, so minHeight gives the text 200 to be centred in.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.bg },
  filters: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, paddingHorizontal: 14, paddingVertical: 10 },
  list: { paddingHorizontal: 14, paddingBottom: UNDER_FLOATING_BUTTONS },
  section: { color: theme.text, fontSize: 15, fontWeight: '700', marginTop: 12, marginBottom: 8 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, minHeight: 200 },
  centredText: { color: theme.textMuted, fontSize: 15, textAlign: 'center' },
});
