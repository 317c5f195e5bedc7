// The update overlay: checks silently at the start and on return to the
// foreground, visibly when the settings ask, and shows each step's dialog.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Btn, Overlay, ui } from '../core/kit';
import { theme } from '../core/theme';
import { clock } from '../platform/clock';
import { system } from '../platform/system';
import { checkForUpdate, currentVersion, downloadAndInstall, onUpdateCheckRequest, type AvailableUpdate } from './appUpdate';
import { UpdateChecker, type UpdateState } from './updateChecker';
import { openWebHostPage } from './webHost';

/**
 * Draws nothing while the checker is idle and otherwise one modal card whose content follows the
 * checker's status. A single UpdateChecker per mounted component owns the state. The component
 * subscribes to it, and the buttons call back into it to install or dismiss, so each change on
 * screen comes from a state the checker publishes. Checks start from three places: the mount, a
 * return to the active app state, and a request received through onUpdateCheckRequest.
 */
const MIB = 1_048_576;

export const INSTALL_NOTE =
  'بعد التنزيل بتطلعلك شاشة التثبيت تبع أندرويد، اضغط فيها «تحديث». أول مرة ممكن يطلب إذن «تثبيت تطبيقات غير معروفة» لنسقور. بياناتك بتضل زي ما هي.';

/**
 * A size of 0 leaves the megabyte part out of the sentence. Otherwise bytes are divided by MIB and
 * rounded: 26,214,400 bytes show as 25.
 */
export function updateLine(update: AvailableUpdate): string {
  const installed = currentVersion();
  const size = update.size !== 0 ? ` (${Math.round(update.size / MIB)} ميغا)` : '';
  return `نسختك ${installed.version} (${installed.build})، والجديدة ${update.version} (${update.versionCode})${size}`;
}

/**
 * The checker gets its network, install and time functions from here, so it needs no platform
 * import for them. The arrow around clock.now() keeps it a method call and reads the time anew on
 * each use.
 */
function createChecker(): UpdateChecker {
  return new UpdateChecker({ check: checkForUpdate, install: downloadAndInstall, now: () => clock.now() });
}

export function AppUpdateChecker() {
  // Passing the function itself makes React call it on the first render and keep the result, so
  // re-renders share one checker and a download's state is not lost between them.
  const [checker] = useState(createChecker);
  // Both methods are handed over detached, so they must work without a `this` from the call.
  // getState must return the same object until something changes, or React would see a new
  // snapshot at every render.
  const state = useSyncExternalStore(checker.subscribe, checker.getState, checker.getState);

  useEffect(() => {
    // The listener below reacts to changes of app state, so the check for the start itself is
    // asked for here.
    checker.checkSilentlyIfDue();
    const foreground = system.addAppStateListener((next) => {
      if (next === 'active') checker.checkSilentlyIfDue();
    });
    const requests = onUpdateCheckRequest(() => void checker.check(true));
    // The two subscriptions end differently: the app-state one has a remove method, while
    // onUpdateCheckRequest returned the function that ends it.
    return () => {
      foreground.remove();
      requests();
    };
  }, [checker]);

  // This return has to stay below the hooks, which must run in the same order on each render.
  if (state.status === 'idle') return null;
  return (
    <Overlay transparent visible animationType="fade" onRequestClose={() => checker.dismiss()}>
      <View style={styles.backdrop}>
        <View style={[ui.card, styles.card]} testID="update.dialog">
          <DialogBody state={state} checker={checker} />
        </View>
      </View>
    </Overlay>
  );
}

function DialogBody({ state, checker }: { state: UpdateState; checker: UpdateChecker }) {
  // Read before the switch because two cases use it: 'available' shows it, and 'error' may or may
  // not have one.
  const { update } = state;
  switch (state.status) {
    case 'checking':
      return (
        <View style={styles.centred}>
          <ActivityIndicator size="large" color={theme.accent} />
          <Text style={styles.body}>جاري التحقق من وجود تحديث…</Text>
        </View>
      );
    case 'latest': {
      const installed = currentVersion();
      return (
        <>
          <Text style={styles.title}>عندك آخر نسخة</Text>
          <Text style={styles.body}>{`نسقور ${installed.version} (رقم البناء ${installed.build})`}</Text>
          <Btn label="تمام" kind="primary" onPress={() => checker.dismiss()} testID="update.ok" />
        </>
      );
    }
    case 'available':
      // The state type lets the update be absent, so this guard narrows it for the lines below.
      if (!update) return null;
      return (
        <>
          <Text style={styles.title}>في تحديث جديد لنسقور</Text>
          <Text style={styles.body}>{updateLine(update)}</Text>
          {update.notes ? (
            <ScrollView style={styles.notes} testID="update.notes">
              <Text style={ui.text}>{update.notes}</Text>
            </ScrollView>
          ) : null}
          <Text style={[ui.muted, styles.note]}>{INSTALL_NOTE}</Text>
          <View style={styles.buttons}>
            <Btn label="تنزيل وتثبيت" kind="primary" onPress={() => void checker.install()} testID="update.install" />
            <Btn label="لاحقاً" onPress={() => checker.dismiss()} testID="update.later" />
          </View>
        </>
      );
    // Progress is a fraction from which the title rounds down and the bar rounds to nearest: at
    // 0.996 the title says 99% while the bar is already full width. There are no buttons in this
    // step.
    case 'downloading':
      return (
        <>
          <Text style={styles.title}>{`جاري تنزيل التحديث… ${Math.floor(state.progress * 100)}%`}</Text>
          <View style={styles.track}>
            <View style={[styles.bar, { width: `${Math.round(state.progress * 100)}%` }]} testID="update.progress" />
          </View>
        </>
      );
    // With an update known, the user can retry the install or open its address in the browser.
    // Without one there is nothing to install, so closing is the sole choice. Retrying calls
    // install again and does not repeat the check.
    case 'error':
      return (
        <>
          <Text style={[styles.title, styles.danger]}>{state.error}</Text>
          <View style={styles.buttons}>
            {update ? (
              <>
                <Btn label="حاول مرة ثانية" kind="primary" onPress={() => void checker.install()} testID="update.retry" />
                <Btn label="تنزيل من المتصفح" onPress={() => openWebHostPage(update.url)} testID="update.browser" />
              </>
            ) : null}
            <Btn label="إغلاق" onPress={() => checker.dismiss()} testID="update.close" />
          </View>
        </>
      );
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'center', padding: 16 },
  card: { width: '100%', maxWidth: 400, alignSelf: 'center', marginBottom: 0, gap: 10 },
  centred: { alignItems: 'center', gap: 12, paddingVertical: 8 },
  title: { color: theme.text, fontSize: 16, fontWeight: '700', textAlign: 'center' },
  danger: { color: theme.danger },
  body: { color: theme.text, fontSize: 14, textAlign: 'center' },
  notes: { maxHeight: 160, borderWidth: 1, borderColor: theme.border, borderRadius: 8, padding: 8 },
  note: { textAlign: 'center' },
  buttons: { gap: 8 },
  track: { height: 8, borderRadius: 4, backgroundColor: theme.toggleTrack, overflow: 'hidden' },
  bar: { height: 8, backgroundColor: theme.accent },
});
