// The tasks tab: counters, the open tasks (virtualized), the completed ones,
// the task form, and the move of the old to-do items.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import { ltr } from '../core/bidiText';
import { messageOf } from '../core/fieldGuards';
import { Btn, Stat, ui, UNDER_FLOATING_BUTTONS } from '../core/kit';
import { useQuickAdd } from '../core/quickAdd';
import { canEditContent } from '../core/roles';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { theme } from '../core/theme';
import type { NotificationFocus } from '../core/notificationRecords';
import { dialog } from '../platform/dialog';
import { isTaskUrgentOrOverdue } from './deadlines';
import { alertQuickSaveFailed, NOTICE_TITLE, SAVE_FAILED_TITLE } from './formParts';
import { findStored, newestFirst, readTask, readTasks, storedList, withoutStored } from './pageItems';
import type { Task } from './records';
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

interface FormState {
  editing: Task | null;
  prefill: Record<string, unknown> | null;
}

type Section = { key: 'open' | 'done'; data: Task[] };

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
  } = useAuth(
    authFields(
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
    ),
  );
  const mayEdit = canEditContent(role);
  const mayDelete = mayEdit && deleteRight;

  const stored = storedList(dashboardPage, 'tasksList');
  const todoList = storedList(todoPage, 'todoList');
  const tasks = useMemo(() => newestFirst(readTasks(stored)), [stored]);
  const open = useMemo(() => tasks.filter((t) => t.status !== 'completed'), [tasks]);
  const done = useMemo(() => tasks.filter((t) => t.status === 'completed'), [tasks]);
  const urgent = useMemo(() => open.filter((t) => isTaskUrgentOrOverdue(t.endDate)).length, [open]);
  const pending = useMemo(() => pendingTodos(todoList), [todoList]);
  const colleagues = useMemo(() => assignableMembers(members), [members]);

  // Toggles, deletions and the move work on the newest arrays when they run.
  const latest = useRef({ stored, todoList, pageId: dashboardPage?.id });
  useLayoutEffect(() => {
    latest.current = { stored, todoList, pageId: dashboardPage?.id };
  });

  const [form, setForm] = useState<FormState | null>(null);
  const [moving, setMoving] = useState(false);

  const openForm = useCallback((editing: Task | null, prefill: Record<string, unknown> | null = null) => {
    setForm({ editing, prefill });
  }, []);
  const closeForm = useCallback(() => setForm(null), []);

  useQuickAdd('task', (request) => {
    if (mayEdit) openForm(null, request.prefill ?? null);
  });

  // A task another screen points to opens as soon as the list holds it.
  const focus = pendingNotificationFocus;
  const focused = focus?.type === 'task' ? tasks.find((t) => t.id === focus.id) : undefined;
  // A focus set with the tab switch is already pending when the screen opens.
  const [takenFocus, setTakenFocus] = useState<NotificationFocus | null>(null);
  if (focused && focus !== takenFocus) {
    setTakenFocus(focus);
    if (mayEdit) setForm({ editing: focused, prefill: null });
  }
  useEffect(() => {
    if (focused) setPendingNotificationFocus(null);
  }, [focused, setPendingNotificationFocus]);

  const toggle = useCallback(
    (task: Task) => {
      const newest = latest.current.stored;
      const current = readTask(findStored(newest, task.id));
      if (!current) return;
      saveTasks(toggleTaskWithRepeat(newest, current) as Task[]).catch(alertQuickSaveFailed);
    },
    [saveTasks],
  );

  const remove = useCallback(
    (task: Task) => {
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
    [moveToTrash, saveTasks],
  );

  const saveTask = async (value: TaskFormValue): Promise<boolean> => {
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
      await saveTasks(plan.list as Task[]);
    } catch (error) {
      dialog.alert(SAVE_FAILED_TITLE, messageOf(error) || TASK_SAVE_FAILED);
      return false;
    }
    if (plan.notice) notifyAssignee({ officeId, uid: user?.uid ?? null }, plan.notice);
    setForm(null);
    return true;
  };

  const askMove = () => {
    if (moving) return;
    dialog.alert(MOVE_TITLE, moveQuestion(pending.length), [
      { text: 'إلغاء', style: 'cancel' },
      {
        text: 'نقل',
        onPress: () => {
          setMoving(true);
          moveTodoIntoTasks({
            todoList: () => latest.current.todoList,
            tasksList: () => latest.current.stored,
            saveTasks,
            saveTodo,
          })
            .catch((error: unknown) => dialog.alert(MOVE_FAILED, messageOf(error) || MOVE_FAILED_FALLBACK))
            .finally(() => setMoving(false));
        },
      },
    ]);
  };

  const sections: Section[] = useMemo(() => {
    const out: Section[] = [{ key: 'open', data: open }];
    if (done.length > 0) out.push({ key: 'done', data: done });
    return out;
  }, [open, done]);

  const header = (
    <View>
      <View style={styles.header}>
        <View style={styles.titles}>
          <Text accessibilityRole="header" style={styles.title}>
            المهام
          </Text>
          {officeName ? <Text style={ui.muted}>{officeName}</Text> : null}
        </View>
        {mayEdit ? <Btn label="+ إضافة" kind="primary" small onPress={() => openForm(null)} testID="tasks.add" /> : null}
      </View>
      {mayEdit && pending.length > 0 ? (
        <Pressable
          testID="tasks.todoBanner"
          accessibilityRole="button"
          disabled={moving}
          onPress={askMove}
          style={[ui.card, styles.banner]}
        >
          <Text style={styles.bannerText}>{moving ? 'جاري النقل...' : moveBanner(pending.length)}</Text>
        </Pressable>
      ) : null}
      <View style={styles.counters}>
        <Stat label="الإجمالي" value={tasks.length} style={styles.counter} testID="tasks.count.total" />
        <Stat label="قيد الإنجاز" value={open.length} color={OPEN_BLUE} style={styles.counter} testID="tasks.count.open" />
        <Stat label="منجزة" value={done.length} color={theme.success} style={styles.counter} testID="tasks.count.done" />
        <Stat label="حرجة/متأخرة" value={urgent} color={theme.danger} style={styles.counter} testID="tasks.count.urgent" />
      </View>
    </View>
  );

  return (
    <View style={styles.screen} testID="tasks.screen">
      <SectionList
        testID="tasks.list"
        sections={sections}
        keyExtractor={(t, i) => (t.id ? `${t.id}:${t.status}` : `#${i}`)}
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
