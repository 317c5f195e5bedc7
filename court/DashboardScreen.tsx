// The tasks tab: counters, the open tasks (virtualized), the completed ones,
// the task form, and the move of the old to-do items.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import { ltr } from '../core/bidiText';
import { messageOf } from '../core/fieldGuards';
import { Btn, Stat, ui, UNDER_FLOATING_BUTTONS } from '../core/kit';
import { useQuickAdd } from '../core/quickAdd';
import { contentRights } from '../core/roles';
import { authFields, useAuth } from '../core/session/AuthProvider';
import type { AuthValue } from '../core/session/authValue';
import { theme } from '../core/theme';
import type { NotificationFocus } from '../core/notificationRecords';
import { dialog } from '../platform/dialog';
import { focusedTask, taskBoard, taskKey, type TaskBoard } from './dashboardModel';
import { alertQuickSaveFailed, NOTICE_TITLE, SAVE_FAILED_TITLE } from './formParts';
import { findStored, readTask, storedList, withoutStored } from './pageItems';
import type { Task } from './diaryItems';
import { toggleTaskWithRepeat } from './repeats';
import { TaskFormModal } from './TaskFormModal';
import { ActiveTaskRow, CompletedTaskRow } from './TaskRows';
import { assignableMembers, notifyAssignee, planTaskSave, TASK_SAVE_FAILED, type TaskFormValue } from './taskSave';
import {
  MOVE_FAILED,
  MOVE_FAILED_FALLBACK,
  MOVE_TITLE,
  moveBanner,
  moveQuestion,
  moveTodoIntoTasks,
  pendingTodos,
} from './todoMove';

const OPEN_BLUE = '#60a5fa';

/**
 * Three cases share this shape: null in place of the whole object means closed, editing null means
 * adding, and a task in editing means changing it. prefill carries starting values for an added
 * task and is null when a task is opened from its row.
 */
interface FormState {
  editing: Task | null;
  prefill: Record<string, unknown> | null;
}

// What it reads of the store: it draws again only when one of these changes.
const READS = authFields(
  'user',
  'officeId',
  'officeName',
  'role',
  'members',
  'cases',
  'clientRecords',
  'dashboardPage',
  'todoPage',
  'saveTasks',
  'saveTodo',
  'moveToTrash',
  'deleteRight',
  'pendingNotificationFocus',
  'setPendingNotificationFocus',
);

/**
 * One board computed from the stored tasks feeds the counters, the sections and the focus lookup,
 * so they agree with each other. Writes do not use the board: they start from the raw arrays in
 * latest and hand a complete new list to saveTasks.
 */
export function DashboardScreen() {
  const {
    user,
    officeId,
    officeName,
    role,
    members,
    cases,
    clientRecords,
    dashboardPage,
    todoPage,
    saveTasks,
    saveTodo,
    moveToTrash,
    deleteRight,
    pendingNotificationFocus,
    setPendingNotificationFocus,
  } = useAuth(READS);
  const { mayEdit, mayDelete } = contentRights(role, deleteRight);

  // Raw entries as stored. The board holds the readable tasks made from them, while saving,
  // ticking and deleting go back to these arrays.
  const stored = storedList(dashboardPage, 'tasksList');
  const todoList = storedList(todoPage, 'todoList');
  const board = useMemo(() => taskBoard(stored), [stored]);
  const { tasks, open, done } = board;
  // Decides whether the header offers the move, and supplies the number shown in its banner and
  // question.
  const pending = useMemo(() => pendingTodos(todoList), [todoList]);
  const colleagues = useMemo(() => assignableMembers(members), [members]);

  // Toggles, deletions and the move work on the newest arrays when they run.
  const latest = useRef({ stored, todoList, pageId: dashboardPage?.id });
  // Runs after every commit because it has no dependency list. The callbacks below can therefore
  // stay the same functions and still see the arrays of the last draw.
  useLayoutEffect(() => {
    latest.current = { stored, todoList, pageId: dashboardPage?.id };
  });

  const [form, setForm] = useState<FormState | null>(null);

  // The rows receive this very function as onOpen, so a second argument passed there would land in
  // prefill. With only a state setter inside, it needs no dependencies and keeps its identity.
  const openForm = useCallback((editing: Task | null, prefill: Record<string, unknown> | null = null) => {
    setForm({ editing, prefill });
  }, []);
  const closeForm = useCallback(() => setForm(null), []);

  // A request from a user who may not edit is dropped here without a message. A request with no
  // prefill opens an empty form.
  useQuickAdd('task', (request) => {
    if (mayEdit) openForm(null, request.prefill ?? null);
  });

  // A task another screen points to opens as soon as the list holds it.
  const focus = pendingNotificationFocus;
  const focused = focusedTask(focus, tasks);
  // A focus set with the tab switch is already pending when the screen opens.
  const [takenFocus, setTakenFocus] = useState<NotificationFocus | null>(null);
  // Adjusts state during render, which React answers with an immediate second pass. takenFocus
  // holds the focus object already handled, so on that pass the test fails and the loop ends.
  // Without it, each pass would set the form again while the focus is still pending.
  if (focused && focus !== takenFocus) {
    setTakenFocus(focus);
    // A user without the edit right sees the list only; the focus is used up all the same.
    if (mayEdit) setForm({ editing: focused, prefill: null });
  }
  // Clearing the provider's value must wait until after the render. As long as no task matches,
  // nothing is cleared and the focus waits for the list to arrive.
  useEffect(() => {
    if (focused) setPendingNotificationFocus(null);
  }, [focused, setPendingNotificationFocus]);

  // The ref is passed, not the array, so both handlers survive a change of the list and rows need
  // not be redrawn for them.
  const { toggle, remove } = useTaskRowActions(latest, saveTasks, moveToTrash);

  // The result tells the form whether the task was stored. A false leaves it open with its values,
  // after an alert has given the reason; before a true the form has already been closed here.
  const saveTask = async (value: TaskFormValue): Promise<boolean> => {
    // The list is taken from the ref at the moment of saving, so tasks that arrived while the form
    // was open are part of the plan.
    const plan = planTaskSave(value, {
      list: latest.current.stored,
      editing: form?.editing ?? null,
      members,
      cases,
      clientRecords,
    });
    if (!plan.ok) {
      dialog.alert(NOTICE_TITLE, plan.message);
      return false;
    }
    try {
      // Awaited before anything else happens: a failed save must neither notify a colleague nor
      // close the form.
      await saveTasks(plan.list as Task[]);
    } catch (error) {
      dialog.alert(SAVE_FAILED_TITLE, messageOf(error) || TASK_SAVE_FAILED);
      return false;
    }
    // Sent only after the task is stored, and not awaited, so closing the form does not depend on
    // the notice. The plan leaves notice empty when nobody is to be told.
    if (plan.notice) notifyAssignee({ officeId, uid: user?.uid ?? null }, plan.notice);
    setForm(null);
    return true;
  };

  const header = (
    <TasksHeader
      officeName={officeName}
      mayEdit={mayEdit}
      board={board}
      pendingCount={pending.length}
      onAdd={() => openForm(null)}
      move={() =>
        moveTodoIntoTasks({
          // Both lists are passed as functions because the user first has to answer a question.
          // The move can then read what is stored when it runs, not what was there when the banner
          // was drawn.
          todoList: () => latest.current.todoList,
          tasksList: () => latest.current.stored,
          saveTasks,
          saveTodo,
        })
      }
    />
  );

  // Open and completed tasks share one virtualized list. The empty text hangs on the footer of the
  // open section, so it appears even when completed tasks follow, a case in which the list as a
  // whole is not empty.
  return (
    <View style={styles.screen} testID="tasks.screen">
      <SectionList
        testID="tasks.list"
        sections={board.sections}
        keyExtractor={taskKey}
        ListHeaderComponent={header}
        renderSectionHeader={({ section }) =>
          section.key === 'done' ? <Text style={styles.sectionTitle}>{`المهام المنجزة (${ltr(done.length)})`}</Text> : null
        }
        renderSectionFooter={({ section }) =>
          section.key === 'open' && open.length === 0 ? <Text style={styles.empty}>لا توجد مهام نشطة حاليًا.</Text> : null
        }
        renderItem={({ item, section }) =>
          section.key === 'open' ? (
            <ActiveTaskRow task={item} mayEdit={mayEdit} onOpen={openForm} onToggle={toggle} onRemove={mayDelete ? remove : undefined} />
          ) : (
            <CompletedTaskRow task={item} mayEdit={mayEdit} onOpen={openForm} onToggle={toggle} onRemove={mayDelete ? remove : undefined} />
          )
        }
        stickySectionHeadersEnabled={false}
        initialNumToRender={12}
        windowSize={7}
        contentContainerStyle={styles.content}
      />
      {form ? (
        <TaskFormModal
          visible
          editing={form.editing}
          prefill={form.prefill}
          colleagues={colleagues}
          clientRecords={clientRecords}
          cases={cases}
          onSave={saveTask}
          onClose={closeForm}
          onDelete={
            mayDelete
              ? (task) => {
                  // Closing comes first, so the form does not stay open over a task on its way to
                  // the trash.
                  closeForm();
                  remove(task);
                }
              : undefined
          }
        />
      ) : null}
    </View>
  );
}

/**
 * The readonly ref lets the hook read the newest arrays but not replace them; writing stays with
 * the screen's layout effect. pageId is undefined as long as there is no tasks page.
 */
type Latest = { readonly current: { stored: readonly unknown[]; pageId: string | undefined } };
/**
 * Picked from the store's own type, so a changed signature there shows up here as a type error.
 */
type Store = Pick<AuthValue, 'saveTasks' | 'moveToTrash'>;

/** A row's tick and its deletion, on the newest stored list. */
function useTaskRowActions(latest: Latest, saveTasks: Store['saveTasks'], moveToTrash: Store['moveToTrash']) {
  // Works from the id alone: the row's copy may be older than the list, so the state to flip is
  // read from the stored entry.
  const toggle = useCallback(
    (task: Task) => {
      const newest = latest.current.stored;
      const current = readTask(findStored(newest, task.id));
      // The task may have been deleted since the row was drawn, or its entry may not read as a
      // task. There is nothing to tick then, and nothing is saved.
      if (!current) return;
      // The result is a whole list and not a single task, since ticking may involve a repeat. No
      // form is open to show a failure, so it goes to an alert.
      saveTasks(toggleTaskWithRepeat(newest, current) as Task[]).catch(alertQuickSaveFailed);
    },
    [latest, saveTasks],
  );

  const remove = useCallback(
    (task: Task) => {
      // The raw entry is preferred, so the trash keeps the record as stored; the row's task is the
      // fallback when the id is no longer found. The list without it is built later, inside the
      // callback, from whatever is stored by then.
      const payload = findStored(latest.current.stored, task.id) ?? task;
      void moveToTrash(
        {
          kind: 'task',
          workspace: 'office',
          label: task.text,
          detail: task.clientName || undefined,
          payload,
          sourcePageId: latest.current.pageId,
          sourceCategory: 'dashboard',
        },
        () => saveTasks(withoutStored(latest.current.stored, task.id) as Task[]),
      );
    },
    [latest, moveToTrash, saveTasks],
  );
  return { toggle, remove };
}

interface TasksHeaderProps {
  officeName: string | null | undefined;
  mayEdit: boolean;
  board: TaskBoard;
  pendingCount: number;
  onAdd: () => void;
  /** Moves the old to-do items into the tasks. */
  move: () => Promise<unknown>;
}

/**
 * Keeps the state of the move to itself, so starting or ending it redraws the header and not the
 * task rows.
 */
function TasksHeader({ officeName, mayEdit, board, pendingCount, onAdd, move }: TasksHeaderProps) {
  const [moving, setMoving] = useState(false);
  const askMove = () => {
    // A second move during the first could take the same items again, so the question is not even
    // asked while one runs.
    if (moving) return;
    // Nothing moves until the second button is pressed; the cancel button has no handler.
    dialog.alert(MOVE_TITLE, moveQuestion(pendingCount), [
      { text: 'إلغاء', style: 'cancel' },
      {
        text: 'نقل',
        onPress: () => {
          // Set before the move starts, so the banner is disabled and shows its progress text for
          // the whole time.
          setMoving(true);
          // The failure is handled before finally, so the banner becomes usable again after
          // success and failure alike. After a failure, items still pending can be tried again
          // from the same banner.
          move()
            .catch((error: unknown) => dialog.alert(MOVE_FAILED, messageOf(error) || MOVE_FAILED_FALLBACK))
            .finally(() => setMoving(false));
        },
      },
    ]);
  };

  return (
    <View>
      <View style={styles.header}>
        <View style={styles.titles}>
          <Text accessibilityRole="header" style={styles.title}>
            المهام
          </Text>
          {officeName ? <Text style={ui.muted}>{officeName}</Text> : null}
        </View>
        {mayEdit ? <Btn label="+ إضافة" kind="primary" small onPress={onAdd} testID="tasks.add" /> : null}
      </View>
      {mayEdit && pendingCount > 0 ? (
        <Pressable
          testID="tasks.todoBanner"
          accessibilityRole="button"
          disabled={moving}
          onPress={askMove}
          style={[ui.card, styles.banner]}
        >
          <Text style={styles.bannerText}>{moving ? 'جاري النقل...' : moveBanner(pendingCount)}</Text>
        </Pressable>
      ) : null}
      <View style={styles.counters}>
        <Stat label="الإجمالي" value={board.tasks.length} style={styles.counter} testID="tasks.count.total" />
        <Stat label="قيد الإنجاز" value={board.open.length} color={OPEN_BLUE} style={styles.counter} testID="tasks.count.open" />
        <Stat label="منجزة" value={board.done.length} color={theme.success} style={styles.counter} testID="tasks.count.done" />
        <Stat label="حرجة/متأخرة" value={board.urgent} color={theme.danger} style={styles.counter} testID="tasks.count.urgent" />
      </View>
    </View>
  );
}

/**
 * A zero basis with equal growth gives the four counters the same width whatever their labels. In
 * a row 350 wide, three gaps of 6 leave 332, so each gets 83.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.bg },
  content: { padding: 14, paddingBottom: UNDER_FLOATING_BUTTONS },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  titles: { flex: 1 },
  title: { color: theme.accent, fontSize: 20, fontWeight: '700' },
  banner: { borderColor: theme.accent },
  bannerText: { color: theme.accent, fontSize: 13, fontWeight: '600' },
  counters: { flexDirection: 'row', gap: 6, marginBottom: 12 },
  counter: { flexBasis: 0, flexGrow: 1 },
  sectionTitle: { color: theme.textMuted, fontSize: 14, fontWeight: '700', marginTop: 10, marginBottom: 8 },
  empty: { color: theme.textMuted, textAlign: 'center', paddingVertical: 24 },
});
