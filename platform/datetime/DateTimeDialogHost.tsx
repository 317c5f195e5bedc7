/*
 * Shows the date or time dialog that a store holds open and sends the user's answer back to it.
 * The host subscribes to the store and draws nothing while no dialog is open. An open dialog gets
 * a body with its own draft date, and the calendar or the clock panel shows that draft and hands
 * back a changed copy on each edit. The store hears nothing of these edits: only the confirm
 * button answers with the draft, while cancelling or closing the modal answers null.
 */
import { useCallback, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BackModal } from '../BackModal';
import { DialogAction } from '../dialog/DialogFrame';
import { useHostLook, useHostStyles, type HostPalette } from '../hostLook';
import { clampInt, monthGrid, shiftMonth, WEEKDAY_HEADS_AR } from './calendar';
import { localDateTimeDialogs, type DateTimeStore, type OpenDateTimeDialog } from './dateTimeStore';

/**
 * Text colour for the chosen day, whose background is the palette's accent; it is fixed and does
 * not follow the palette.
 */
const ON_ACCENT = '#0c1017';

/**
 * Draws our own date or time dialog while one is open (the browser has no
 * system dialog). Mounted once at the root; draws nothing on a phone, whose
 * binding opens the system's dialog instead.
 */
export function DateTimeDialogHost({ store = localDateTimeDialogs }: { store?: DateTimeStore }) {
  // Kept stable per store, because useSyncExternalStore unsubscribes and subscribes again whenever
  // it is given a new function.
  const subscribe = useCallback((onChange: () => void) => store.subscribe(onChange), [store]);
  // The snapshot is compared by identity, so current() must return the same object until the
  // dialog changes; a fresh object on each call would re-render without end.
  const open = useSyncExternalStore(subscribe, () => store.current());
  const styles = useHostStyles(makeStyles);
  if (!open) return null;
  return (
    <BackModal transparent visible animationType="fade" onRequestClose={() => store.answer(null)} onDismiss={() => store.answer(null)}>
      <View style={styles.backdrop}>
        <DialogBody key={open.id} open={open} store={store} />
      </View>
    </BackModal>
  );
}

/**
 * The host keys this by the dialog's id, so a dialog that replaces another mounts afresh. Without
 * the key, the draft of the first would carry over into the second, since the state below is
 * initialised only on mount.
 */
function DialogBody({ open, store }: { open: OpenDateTimeDialog; store: DateTimeStore }) {
  // Starts from a copy of the initial moment. Confirming without an edit answers with that moment
  // unchanged, seconds included.
  const [draft, setDraft] = useState(() => new Date(open.initial.getTime()));
  const styles = useHostStyles(makeStyles);
  return (
    <View style={styles.card} accessibilityRole="alert" testID="datetime.dialog">
      <Text style={styles.title}>{open.mode === 'date' ? 'اختار التاريخ' : 'اختار الوقت'}</Text>
      {open.mode === 'date' ? (
        <CalendarPanel value={draft} onChange={setDraft} />
      ) : (
        <TimePanel value={draft} onChange={setDraft} />
      )}
      <View style={styles.buttons}>
        <DialogAction text="إلغاء" tone="muted" testID="datetime.cancel" onPress={() => store.answer(null)} />
        <DialogAction text="حسنًا" testID="datetime.confirm" onPress={() => store.answer(draft)} />
      </View>
    </View>
  );
}

/**
 * The glyph is only an arrow or triangle, so the label gives the button its accessible name; the
 * tests find the buttons by it too.
 */
function Step({ label, glyph, onPress, testID }: { label: string; glyph: string; onPress: () => void; testID: string }) {
  const styles = useHostStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => [styles.step, pressed && styles.pressed]}
    >
      <Text style={styles.stepText}>{glyph}</Text>
    </Pressable>
  );
}

/**
 * There is no separate "month on view": the page is the month of the value itself, so paging also
 * moves the chosen day. From 31 January 2024 the next month selects 29 February, and going back
 * then gives 29 January, not the 31st.
 */
function CalendarPanel({ value, onChange }: { value: Date; onChange: (d: Date) => void }) {
  const { monthNames } = useHostLook();
  const styles = useHostStyles(makeStyles);
  const year = value.getFullYear();
  const month = value.getMonth();
  // Always 42 cells, cut into six rows of seven below, so the page keeps its height. February 2024
  // has 4 blanks and 29 days, filling indexes 0 to 32, and its sixth row is all blank.
  const cells = monthGrid(year, month);
  const today = new Date();
  // Compares local year, month and day, so the same day number in another month is not marked.
  const isToday = (day: number) =>
    today.getFullYear() === year && today.getMonth() === month && today.getDate() === day;
  const pickDay = (day: number) => {
    // A new Date, because React skips the update when the state is set to the same object.
    const next = new Date(value.getTime());
    // Sets all three parts at once and leaves the time of day as it was.
    next.setFullYear(year, month, day);
    onChange(next);
  };
  // In the right-to-left row the earlier month sits on the right. Arrows, not
  // guillemets: those are mirrored in right-to-left text.
  return (
    <View>
      <View style={styles.monthRow}>
        <Step label="السنة السابقة" glyph="⇒" testID="datetime.prevYear" onPress={() => onChange(shiftMonth(value, -12))} />
        <Step label="الشهر السابق" glyph="→" testID="datetime.prevMonth" onPress={() => onChange(shiftMonth(value, -1))} />
        <Text style={styles.monthTitle} testID="datetime.month">
          {monthNames[month]} {year}
        </Text>
        <Step label="الشهر التالي" glyph="←" testID="datetime.nextMonth" onPress={() => onChange(shiftMonth(value, 1))} />
        <Step label="السنة التالية" glyph="⇐" testID="datetime.nextYear" onPress={() => onChange(shiftMonth(value, 12))} />
      </View>
      <View style={styles.week}>
        {WEEKDAY_HEADS_AR.map((head) => (
          <Text key={head} style={[styles.cell, styles.head]}>
            {head}
          </Text>
        ))}
      </View>
      {[0, 1, 2, 3, 4, 5].map((row) => (
        <View key={row} style={styles.week}>
          {cells.slice(row * 7, row * 7 + 7).map((day, i) =>
            day === null ? (
              <View key={`e${i}`} style={styles.cell} />
            ) : (
              <Pressable
                key={day}
                accessibilityRole="button"
                accessibilityLabel={String(day)}
                accessibilityState={{ selected: day === value.getDate() }}
                testID={`datetime.day.${day}`}
                onPress={() => pickDay(day)}
                style={[styles.cell, styles.day, isToday(day) && styles.today, day === value.getDate() && styles.chosen]}
              >
                <Text style={[styles.dayText, day === value.getDate() && styles.chosenText]}>{day}</Text>
              </Pressable>
            ),
          )}
        </View>
      ))}
    </View>
  );
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function TimePanel({ value, onChange }: { value: Date; onChange: (d: Date) => void }) {
  const styles = useHostStyles(makeStyles);
  const hours = value.getHours();
  const minutes = value.getMinutes();
  // Wraps each part on its own, without carrying: minute 60 becomes 0 and the hour stays. Adding
  // the modulus before the second remainder handles negatives, as JavaScript gives -1 % 24 = -1,
  // and (-1 + 24) % 24 = 23. The day is kept, and seconds and milliseconds become zero.
  const set = (h: number, m: number) => {
    const next = new Date(value.getTime());
    next.setHours(((h % 24) + 24) % 24, ((m % 60) + 60) % 60, 0, 0);
    onChange(next);
  };
  return (
    // Hours and minutes read left to right, as a clock does.
    <View style={styles.clock}>
      <Unit
        label="الساعة"
        value={hours}
        max={23}
        testID="datetime.hours"
        onChange={(h) => set(h, minutes)}
      />
      <Text style={styles.colon}>:</Text>
      <Unit
        label="الدقيقة"
        value={minutes}
        max={59}
        testID="datetime.minutes"
        onChange={(m) => set(hours, m)}
      />
    </View>
  );
}

function Unit({
  label,
  value,
  max,
  onChange,
  testID,
}: {
  label: string;
  value: number;
  max: number;
  /**
   * Receives numbers from 0 to max only: the steps wrap at the ends (23 up gives 0, 0 down gives
   * 23 for hours), while typed numbers are clamped.
   */
  onChange: (n: number) => void;
  testID: string;
}) {
  // The raw text during typing, null otherwise. Showing it as typed keeps a first "7" from turning
  // into "07" before a second digit can follow; leaving the field returns to the padded value.
  const [typed, setTyped] = useState<string | null>(null);
  const styles = useHostStyles(makeStyles);
  return (
    <View style={styles.unit}>
      <Step label={`${label} +`} glyph="▲" testID={`${testID}.up`} onPress={() => onChange(value + 1 > max ? 0 : value + 1)} />
      <TextInput
        accessibilityLabel={label}
        testID={testID}
        value={typed ?? pad2(value)}
        keyboardType="number-pad"
        maxLength={2}
        selectTextOnFocus
        onChangeText={(text) => {
          // The text is kept even when it is empty or out of range, so the field can be cleared
          // and retyped.
          setTyped(text);
          // An empty field leaves the value alone. Typing "75" as minutes passes on 59, and text
          // that is no number passes on the current value.
          if (text.length > 0) onChange(clampInt(text, 0, max, value));
        }}
        onBlur={() => setTyped(null)}
        style={styles.unitInput}
      />
      <Step label={`${label} −`} glyph="▼" testID={`${testID}.down`} onPress={() => onChange(value - 1 < 0 ? max : value - 1)} />
    </View>
  );
}

/**
 * Order matters where styles are combined, as later ones win: `head` follows `cell`, so its
 * undefined aspectRatio lifts the square shape from the weekday heads. The clock row sets its own
 * left-to-right direction, which keeps hours before minutes in a right-to-left layout.
 */
const makeStyles = (palette: HostPalette) =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: 'rgba(0,0,0,0.55)',
      alignItems: 'center',
      justifyContent: 'center',
      padding: 16,
    },
    card: {
      width: '100%',
      maxWidth: 380,
      backgroundColor: palette.card,
      borderColor: palette.border,
      borderWidth: 1,
      borderRadius: 14,
      padding: 16,
      paddingBottom: 8,
    },
    title: { color: palette.text, fontSize: 17, fontWeight: '700', marginBottom: 10 },
    monthRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
    monthTitle: { flex: 1, color: palette.accent, fontSize: 15, fontWeight: '700', textAlign: 'center' },
    week: { flexDirection: 'row' },
    cell: { flex: 1, aspectRatio: 1, alignItems: 'center', justifyContent: 'center', margin: 1 },
    head: { color: palette.textMuted, fontSize: 10, textAlign: 'center', aspectRatio: undefined, paddingVertical: 4 },
    day: { borderRadius: 999 },
    today: { borderWidth: 1, borderColor: palette.accent },
    chosen: { backgroundColor: palette.accent },
    dayText: { color: palette.text, fontSize: 14 },
    chosenText: { color: ON_ACCENT, fontWeight: '800' },
    step: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 8 },
    stepText: { color: palette.accent, fontSize: 18, fontWeight: '700' },
    clock: { flexDirection: 'row', direction: 'ltr', justifyContent: 'center', alignItems: 'center', gap: 8, marginVertical: 8 },
    colon: { color: palette.text, fontSize: 28, fontWeight: '700' },
    unit: { alignItems: 'center' },
    unitInput: {
      width: 64,
      textAlign: 'center',
      color: palette.text,
      fontSize: 28,
      fontWeight: '700',
      backgroundColor: palette.bg,
      borderColor: palette.border,
      borderWidth: 1,
      borderRadius: 10,
      paddingVertical: 6,
    },
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10 },
    pressed: { backgroundColor: palette.border },
  });
