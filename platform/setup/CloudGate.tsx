/*
 * Holds the app back until the cloud set-up has finished and shows a full-screen view of its own
 * in every other phase. Mounting the gate starts the set-up, and from then on the phase of the
 * cloud state decides what is drawn: the children, a message, the password form or a spinner. The
 * password form hands its input to functions carried by that same state, so moving on from it
 * again takes a state change.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { setupCloud, useCloudState, type CloudState } from '../cloud';
import { useHostLook, useHostStyles, type HostPalette } from '../hostLook';
import { NO_STORAGE_BANNER, useStorageKept } from './storageNotice';

/** Draws the app once the cloud set-up is done; until then what the set-up waits for. */
export function CloudGate({ children }: { children?: ReactNode }) {
  const state = useCloudState();
  const kept = useStorageKept();
  const styles = useHostStyles(makeStyles);
  // Runs after the first render, so the first frame is drawn from whatever phase the state already
  // has. The promise's result is not used: progress reaches this component through useCloudState.
  useEffect(() => {
    void setupCloud();
  }, []);

  switch (state.phase) {
    case 'ready':
      // When storage is not kept, the warning sits above the app instead of replacing it. The two
      // results have different root elements, so a change of kept while the app is open makes
      // React mount the children anew, and their local state starts over.
      if (kept) return <>{children}</>;
      return (
        <View style={styles.column}>
          <View style={styles.noStorage} testID="cloud.noStorage" accessibilityRole="alert">
            <Text style={styles.noStorageText}>{NO_STORAGE_BANNER}</Text>
          </View>
          <View style={styles.column}>{children}</View>
        </View>
      );
    case 'other-tab':
      return (
        <Screen testID="cloud.otherTab">
          <Text style={styles.line}>نسقور مفتوح في تبويب ثاني — سكّره وارجع هون.</Text>
        </Screen>
      );
    case 'reset-password':
      return <ResetPassword state={state} />;
    case 'failed':
      return (
        <Screen testID="cloud.failed">
          <Text style={styles.line}>ما قدر التطبيق يشتغل. حدّث الصفحة وجرّب كمان مرة.</Text>
        </Screen>
      );
    // Any phase without a case above, including one added later, shows the spinner.
    default:
      return <StartingScreen />;
  }
}

/** While the backend starts (and in the web build, while the app's code arrives). */
export function StartingScreen() {
  const { palette } = useHostLook();
  return (
    <Screen testID="cloud.starting">
      <ActivityIndicator color={palette.accent} size="large" />
    </Screen>
  );
}

function Screen({ testID, children }: { testID: string; children: ReactNode }) {
  const styles = useHostStyles(makeStyles);
  return (
    <View style={styles.screen} testID={testID}>
      {children}
    </View>
  );
}

/** The local stand-in for the service's page that sets a new password from a reset link. */
function ResetPassword({ state }: { state: Extract<CloudState, { phase: 'reset-password' }> }) {
  const [password, setPassword] = useState('');
  // Holds the last refusal message, or null before the first one. Typing does not clear it; the
  // next refusal replaces it.
  const [problem, setProblem] = useState<string | null>(null);
  const { palette } = useHostLook();
  const styles = useHostStyles(makeStyles);
  const submit = () => {
    // The outcome is read synchronously, without waiting for a promise. On success nothing is done
    // here, because the form disappears when the cloud state leaves the reset-password phase; on
    // refusal the typed password stays in the field for another try.
    const outcome = state.submit(password);
    if (!outcome.ok) setProblem(outcome.message);
  };
  return (
    <Screen testID="cloud.resetPassword">
      <View style={styles.card}>
        <Text style={styles.title}>تعيين كلمة مرور جديدة</Text>
        <TextInput
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          placeholder="كلمة المرور الجديدة"
          placeholderTextColor={palette.textMuted}
          accessibilityLabel="كلمة المرور الجديدة"
          testID="cloud.resetPassword.input"
          style={styles.input}
          onSubmitEditing={submit}
        />
        {problem ? (
          <Text style={styles.problem} testID="cloud.resetPassword.problem">
            {problem}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" testID="cloud.resetPassword.submit" onPress={submit} style={styles.primary}>
            <Text style={styles.primaryText}>حفظ</Text>
          </Pressable>
          <Pressable accessibilityRole="button" testID="cloud.resetPassword.cancel" onPress={state.cancel} style={styles.secondary}>
            <Text style={styles.secondaryText}>إلغاء</Text>
          </Pressable>
        </View>
      </View>
    </Screen>
  );
}

/**
 * Being at module level, this is the same function on each render and for each component that
 * passes it to useHostStyles. It may stand below its users because they read it only when
 * rendering, after the module has been evaluated. The column style serves twice: for the outer box
 * that fills its parent and for the inner one that takes the height left under the banner.
 */
const makeStyles = (palette: HostPalette) =>
  StyleSheet.create({
    column: { flex: 1 },
    noStorage: {
      width: '100%',
      paddingVertical: 6,
      paddingHorizontal: 10,
      backgroundColor: 'rgba(248,113,113,0.12)',
      borderBottomWidth: 1,
      borderBottomColor: palette.danger,
    },
    noStorageText: { color: palette.danger, fontSize: 12, fontWeight: '600', textAlign: 'center' },
    screen: { flex: 1, backgroundColor: palette.bg, alignItems: 'center', justifyContent: 'center', padding: 24 },
    line: { color: palette.text, fontSize: 18, textAlign: 'center', lineHeight: 28 },
    card: {
      width: '100%',
      maxWidth: 420,
      backgroundColor: palette.card,
      borderColor: palette.border,
      borderWidth: 1,
      borderRadius: 14,
      padding: 20,
    },
    title: { color: palette.accent, fontSize: 18, fontWeight: '700', marginBottom: 14 },
    input: {
      color: palette.text,
      borderColor: palette.border,
      borderWidth: 1,
      borderRadius: 10,
      paddingHorizontal: 12,
      paddingVertical: 10,
      fontSize: 16,
      textAlign: 'right',
    },
    problem: { color: palette.danger, marginTop: 10 },
    buttons: { flexDirection: 'row', marginTop: 16, gap: 10 },
    primary: { backgroundColor: palette.accent, borderRadius: 10, paddingVertical: 10, paddingHorizontal: 18 },
    primaryText: { color: palette.bg, fontWeight: '700' },
    secondary: { borderColor: palette.border, borderWidth: 1, borderRadius: 10, paddingVertical: 10, paddingHorizontal: 18 },
    secondaryText: { color: palette.textMuted },
  });
