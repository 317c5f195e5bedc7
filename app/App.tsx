import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Platform, View, type ViewProps } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { AuthProvider } from '../core/session/AuthProvider';
import { ThemeProvider, useTheme } from '../core/theme';
import { DateTimeDialogHost } from '../platform/datetime/DateTimeDialogHost';
import { DialogHost } from '../platform/dialog/DialogHost';
import { LocalGoogleChooserHost } from '../platform/googleSignIn/LocalGoogleChooserHost';
import { CloudGate } from '../platform/setup/CloudGate';
import { SpeechHost } from '../platform/speech/SpeechHost';
import { hiddenFromAccessibility, system, useScreenCovered } from '../platform/system';
import { AppLockGate } from '../settings/AppLockGate';
import { AppUpdateChecker } from '../settings/AppUpdateChecker';
import { OnboardingGate } from '../settings/OnboardingGate';
import { WhatsNewGate } from '../settings/WhatsNewGate';
import { AppHostLook } from './AppHostLook';
import { RootNavigator } from './RootNavigator';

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
    const subscription = system.addAppStateListener((next) => {
      if (next === 'active') hideSystemBar();
    });
    return () => subscription.remove();
  }, []);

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

// react-native-web resolves start/end from the nearest View that sets `dir`,
// not from the page; the phone is forced right-to-left by its build settings.
const RTL_ROOT = (Platform.OS === 'web' ? { dir: 'rtl' } : {}) as ViewProps;

export function App() {
  return (
    <View style={{ flex: 1 }} {...RTL_ROOT}>
      <SafeAreaProvider>
        <AppHostLook>
          <CloudGate>
            <ThemeProvider>
              <AppInner />
            </ThemeProvider>
          </CloudGate>
        </AppHostLook>
      </SafeAreaProvider>
    </View>
  );
}

export default App;
