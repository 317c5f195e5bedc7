// What happened at one session: the outcome, the next date, the judgment,
// the legal deadlines to add as tasks and a note; saved in order and
// confirmed with only what was done.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isolateNumbers, ltr } from '../core/bidiText';
import { todayLocalISO } from '../core/dates';
import { DateTimeField } from '../core/fields';
import { Chips, Field, Sheet, useBusyAction } from '../core/kit';
import { logActivity } from '../core/activityLog';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { theme } from '../core/theme';
import { dialog } from '../platform/dialog';
import { findClientFor } from '../records/caseHelpers';
import { nowIso, saveCase } from '../records/clientRepository';
import { SheetFooter } from './formParts';
import { JUDGMENT_NATURE_LABELS, OUTCOME_LABELS } from './outcomeRules';
import {
  defaultTicks,
  initialOutcomeForm,
  linkedCaseLine,
  matchSessionCase,
  recordOutcome,
  ruleEndDate,
  rulesFor,
  type OutcomeFormValue,
} from './outcomeSave';
import type { JudgmentNature, OutcomeType, Session } from './diaryItems';
import { openWhatsApp } from './sessionLinks';
import { postponementText, whatsappChatLink } from './sessionTexts';

/**
 * Object.keys is typed as plain strings, so the cast restores the outcome type. The chips follow
 * the key order of OUTCOME_LABELS, and a label added there becomes a chip here without another
 * edit.
 */
const TYPE_OPTIONS = (Object.keys(OUTCOME_LABELS) as OutcomeType[]).map((value) => ({ value, label: OUTCOME_LABELS[value] }));
const NATURE_OPTIONS = (Object.keys(JUDGMENT_NATURE_LABELS) as JudgmentNature[]).map((value) => ({
  value,
  label: JUDGMENT_NATURE_LABELS[value],
}));

export interface SessionOutcomeSheetProps {
  /**
   * Null means nothing is shown; the parent opens the sheet by passing a session.
   */
  session: Session | null;
  /**
   * Runs after a successful save as well as on cancel, so the parent should just clear its session
   * here and not treat the call as an abandoned form.
   */
  onClose(): void;
}

/**
 * Keying by session.id remounts the inner sheet for another session, so its state starts from that
 * session and not from what was typed for the last one. A fresh object with the same id keeps the
 * typing. The null check sits out here so that the hooks of the inner component run on every one
 * of its renders.
 */
export function SessionOutcomeSheet({ session, onClose }: SessionOutcomeSheetProps) {
  if (!session) return null;
  return <OutcomeSheet key={session.id} session={session} onClose={onClose} />;
}

function OutcomeSheet({ session, onClose }: { session: Session; onClose(): void }) {
  const store = useAuth(
    authFields(
      'sessionsPage',
      'dashboardPage',
      'cases',
      'clientProfiles',
      'officeId',
      'officeName',
      'user',
      'officeExtras',
      'saveSessions',
      'saveTasks',
    ),
  );
  const { sessionsPage, dashboardPage, cases, clientProfiles, officeId, officeName, user, officeExtras } = store;
  // The office's full rule list. It is narrowed by outcome type for display further down, while
  // the save receives it whole together with the ticked ids.
  const rules = officeExtras.deadlineRules;
  const today = todayLocalISO();
  // The initialiser function runs once, at mount. Sessions or rules that arrive later do not
  // rewrite a form the user has begun to fill.
  const [form, setForm] = useState<OutcomeFormValue>(() =>
    initialOutcomeForm(session, sessionsPage?.sessionsList ?? [], rules, today),
  );
  // Ticks follow the type and the office's rules (compared by content): a
  // change of either ticks the defaults again.
  const rulesKey = JSON.stringify(rules);
  // Joins the two things the default ticks depend on. Because the rules are compared as text, a
  // reloaded but equal rules object leaves the key, and so the user's ticks, untouched.
  const tickKey = `${form.type}|${rulesKey}`;
  // The ids are stored with the key they were chosen under, which lets the next line tell a
  // current choice from a stale one without an effect.
  const [manual, setManual] = useState<{ key: string; ids: string[] }>({ key: tickKey, ids: form.ticks });
  // Worked out at each render. If the ids were stored under "postponed|R1" and the rules become
  // R2, the keys differ and the defaults for the type under R2 are used; the stale ids stay in
  // state but are ignored.
  const ticks = manual.key === tickKey ? manual.ids : defaultTicks(rules, form.type);
  const saving = useBusyAction();
  // Merges into the latest form through the updater, so two changes made in the same tick do not
  // overwrite each other.
  const set = (part: Partial<OutcomeFormValue>) => setForm((f) => ({ ...f, ...part }));

  const shownRules = rulesFor(rules, form.type);
  // Found here for the line at the foot of the sheet; the save gets the whole case list, not this
  // match.
  const match = matchSessionCase(session, cases);
  // Starts from the ticks on screen, not from manual.ids, which may belong to an old key. With the
  // defaults [a, b] showing, a tap on b stores [a] under the current key, and a second tap stores
  // [a, b] again.
  const toggle = (id: string) =>
    setManual({ key: tickKey, ids: ticks.includes(id) ? ticks.filter((t) => t !== id) : [...ticks, id] });

  // Hands over the form with the ticks on screen in place of form.ticks, which still holds those
  // of the first render. The date is read again, since the sheet may have been open over midnight.
  // The helpers that write and log go in as arguments, so recordOutcome holds the order of the
  // steps and this function deals with its result.
  const save = async () => {
    const done = await recordOutcome(
      {
        session,
        form: { ...form, ticks },
        rules,
        cases,
        recordedByName: user?.displayName || user?.email || '',
        today: todayLocalISO(),
      },
      {
        officeId,
        sessions: sessionsPage?.sessionsList ?? [],
        tasks: dashboardPage?.tasksList ?? null,
        hasTasksPage: !!dashboardPage,
        saveSessions: store.saveSessions,
        saveTasks: store.saveTasks,
        saveCase,
        logActivity,
        nowIso,
      },
    );
    // A refused or failed save leaves the sheet open with everything typed, so the user can
    // correct it and press save again.
    if (!done.ok) {
      dialog.alert(done.title, done.message);
      return;
    }
    // Calls onClose directly because close() ignores requests while the save is running, and this
    // code still runs inside saving.run. The confirmation comes after it and works from values
    // captured by this render, so it does not need the sheet to remain mounted.
    onClose();
    confirm(done.lines);
  };

  // Receives the lines describing what was done. A postponed session with a client name gets the
  // WhatsApp question even when there are no lines; for the others an empty list shows no dialog
  // at all.
  const confirm = (lines: string[]) => {
    if (form.type === 'postponed' && session.clientName) {
      // The client may be missing or have no phone. The optional chain then passes undefined to
      // the link builder, and the question is still asked.
      const client = findClientFor(session, clientProfiles);
      const link = whatsappChatLink(
        client?.phones?.[0],
        postponementText(session, form.nextDate, form.note.trim(), officeName),
      );
      dialog.alert('انحفظ', [...lines, 'بدك تبعت للموكل رسالة واتساب بموعد الجلسة الجاية؟'].join('\n'), [
        { text: 'لا', style: 'cancel' },
        { text: 'واتساب', onPress: () => void openWhatsApp(link).catch(() => {}) },
      ]);
    } else if (lines.length > 0) {
      dialog.alert('انحفظ', lines.join('\n'));
    }
  };

  // Shared by the sheet's own closing and the cancel button, so neither can dismiss the form
  // halfway through a save.
  const close = () => {
    if (!saving.isRunning()) onClose();
  };

  // These two outcomes use the same nextDate and time fields; just the label changes, between the
  // next session and the pronouncement of the judgment. Switching between them therefore keeps a
  // date already entered.
  const dated = form.type === 'postponed' || form.type === 'reserved';
  return (
    <Sheet
      title="شو صار بالجلسة؟"
      onClose={close}
      testID="sessions.outcome"
      footer={<SheetFooter testID="sessions.outcome" busy={saving.busy} onSave={() => void saving.run(save)} onCancel={close} />}
    >
      <Text style={styles.about}>
        {isolateNumbers(`${session.clientName || '—'} · ${session.date || ''} ${session.time || ''}`.trim())}
        {session.caseNo ? ` · ${ltr(session.caseNo)}` : ''}
      </Text>
      <Chips
        testID="sessions.outcome.type"
        options={TYPE_OPTIONS}
        value={form.type}
        onChange={(type) => {
          set({ type });
          // Stores the defaults under the new key straight away. Without this, unticking a rule,
          // going to another type and coming back would match the old key and bring the old ticks
          // back. The key is built from the chosen type because tickKey still holds the previous
          // one in this render.
          setManual({ key: `${type}|${rulesKey}`, ids: defaultTicks(rules, type) });
        }}
      />
      <View style={styles.gap} />
      {dated ? (
        <View style={styles.pair}>
          <View style={styles.half}>
            <DateTimeField
              testID="sessions.outcome.nextDate"
              mode="date"
              label={form.type === 'postponed' ? 'الجلسة الجاية *' : 'موعد النطق بالحكم *'}
              value={form.nextDate}
              onChange={(nextDate) => set({ nextDate })}
            />
          </View>
          <View style={styles.half}>
            <DateTimeField
              testID="sessions.outcome.time"
              mode="time"
              label="الوقت"
              value={form.time}
              onChange={(time) => set({ time })}
            />
          </View>
        </View>
      ) : null}
      {form.type === 'judgment' ? (
        <>
          <DateTimeField
            testID="sessions.outcome.judgmentDate"
            mode="date"
            label="تاريخ صدور الحكم أو تبليغه (بداية المهلة)"
            value={form.judgmentDate}
            onChange={(judgmentDate) => set({ judgmentDate })}
          />
          <Chips testID="sessions.outcome.nature" options={NATURE_OPTIONS} value={form.nature} onChange={(nature) => set({ nature })} />
          <View style={styles.gap} />
        </>
      ) : null}
      <RuleTicks rules={shownRules} ticks={ticks} form={form} today={today} onToggle={toggle} />
      <Field
        testID="sessions.outcome.note"
        label={form.type === 'postponed' ? 'سبب التأجيل' : 'ملاحظة'}
        value={form.note}
        onChangeText={(note) => set({ note })}
        multiline
      />
      {match ? <Text style={styles.caseLine}>{linkedCaseLine(match)}</Text> : null}
    </Sheet>
  );
}

interface RuleTicksProps {
  /**
   * Already narrowed to the current outcome type by the parent; the type follows whatever rulesFor
   * returns.
   */
  rules: ReturnType<typeof rulesFor>;
  ticks: readonly string[];
  form: OutcomeFormValue;
  today: string;
  onToggle(id: string): void;
}

/** The deadlines the outcome adds as tasks, each ticked or not. */
function RuleTicks({ rules, ticks, form, today, onToggle }: RuleTicksProps) {
  // An outcome without rules shows neither the heading nor the hint about settings.
  if (rules.length === 0) return null;
  return (
    <View style={styles.rules}>
      <Text style={styles.label}>المهل اللي بتنضاف كمهام بتذكير:</Text>
      {rules.map((rule) => {
        const on = ticks.includes(rule.id);
        // Worked out at each render from the current form, so the last day shown is refreshed when
        // the user edits the form, before anything is saved.
        const end = ruleEndDate(rule, form, today);
        return (
          <Pressable
            key={rule.id}
            testID={`sessions.outcome.rule.${rule.id}`}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: on }}
            onPress={() => onToggle(rule.id)}
            style={styles.rule}
          >
            <Text style={styles.ruleText}>
              {`${on ? '☑' : '☐'} ${rule.label} — ${rule.days} يوم (آخر يوم ${end})${rule.ref ? ` · ${rule.ref}` : ''}`}
            </Text>
          </Pressable>
        );
      })}
      <Text style={styles.hint}>بتقدر تعدّل المهل من الإعدادات ← مهل الطعن. راجعها حسب نوع القضية.</Text>
    </View>
  );
}


const styles = StyleSheet.create({
  about: { color: theme.textMuted, fontSize: 13, marginBottom: 10 },
  gap: { height: 10 },
  pair: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
  rules: { marginBottom: 10 },
  label: { color: theme.textMuted, fontSize: 12, marginBottom: 4 },
  rule: { paddingVertical: 6 },
  ruleText: { color: theme.text, fontSize: 13 },
  hint: { color: theme.textMuted, fontSize: 12, marginTop: 4 },
  caseLine: { color: theme.accent, fontSize: 13, marginTop: 6 },
});
