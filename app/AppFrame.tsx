// What the app is drawn in from its first frame: the right-to-left root, the
// safe area, the look lent to the platform's screens, the cloud set-up's gate
// and the theme. Light on purpose: the web
// build draws it before the rest of the app's code has arrived.
import type { ReactNode } from 'react';
import { Platform, View, type ViewProps } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '../core/theme';
import { CloudGate } from '../platform/setup/CloudGate';
import { AppHostLook } from './AppHostLook';

// react-native-web resolves start/end from the nearest View that sets `dir`,
// not from the page; the phone is forced right-to-left by its build settings.
const RTL_ROOT = (Platform.OS === 'web' ? { dir: 'rtl' } : {}) as ViewProps;

export function AppFrame({ children }: { children?: ReactNode }) {
  return (
    <View style={{ flex: 1 }} {...RTL_ROOT}>
      <SafeAreaProvider>
        <AppHostLook>
          <CloudGate>
            <ThemeProvider>{children}</ThemeProvider>
          </CloudGate>
        </AppHostLook>
      </SafeAreaProvider>
    </View>
  );
}
