/*
 * Composes the running app: App wraps AppInner in AppFrame, so useTheme is called below the
 * frame's ThemeProvider. AppInner puts the session provider around the navigator, the gates and
 * the dialog hosts, which lets each of them read the session. It also keeps the system bar hidden
 * for as long as it is mounted.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthProvider } from '../core/session/AuthProvider';
import { useTheme } from '../core/theme';
import { DateTimeDialogHost } from '../platform/datetime/DateTimeDialogHost';
import { DialogHost } from '../platform/dialog/DialogHost';
import { LocalGoogleChooserHost } from '../platform/googleSignIn/LocalGoogleChooserHost';
import { SpeechHost } from '../platform/speech/SpeechHost';
import { hiddenFromAccessibility, system, useScreenCovered } from '../platform/system';
import { AppLockGate } from '../settings/AppLockGate';
import { AppUpdateChecker } from '../settings/AppUpdateChecker';
import { OnboardingGate } from '../settings/OnboardingGate';
import { WhatsNewGate } from '../settings/WhatsNewGate';
import { AppFrame } from './AppFrame';
import { RootNavigator } from './RootNavigator';

/**
 * The call starts inside a then, so an error thrown at once becomes a rejection and ends in the
 * same catch as a failed promise.
 */
function hideSystemBar(): void {
  // A platform that refuses (or has no such bar) changes nothing for the user.
  Promise.resolve()
    .then(() => system.hideSystemBar())
    .catch(() => {});
}

export function AppInner() {
  const { isDark, colors } = useTheme();
  // Under the app lock the office's screen is out of screen readers' reach too.
  const covered = useScreenCovered();

  useEffect(() => {
    hideSystemBar();
    // Hiding once is not enough, as the system can bring the bar back while the app is in the
    // background.
    const subscription = system.addAppStateListener((next) => {
      if (next === 'active') hideSystemBar();
    });
    return () => subscription.remove();
  }, []);

  // The gates and hosts stand outside the view hidden from accessibility; inside it, covering the
  // office's screen would hide the lock from screen readers too.
  return (
    <AuthProvider>
      <SafeAreaView style={{ flex: 1, backgroundColor: colors.bg }} testID="app.root">
        <StatusBar style={isDark ? 'light' : 'dark'} />
        <View style={{ flex: 1 }} testID="app.screen" {...hiddenFromAccessibility(covered)}>
          <RootNavigator />
        </View>
        <AppUpdateChecker />
        <AppLockGate />
        <WhatsNewGate />
        <OnboardingGate />
        <SpeechHost />
        <DateTimeDialogHost />
        <LocalGoogleChooserHost />
        <DialogHost />
      </SafeAreaView>
    </AuthProvider>
  );
}

export function App() {
  return (
    <AppFrame>
      <AppInner />
    </AppFrame>
  );
}

export default App;
