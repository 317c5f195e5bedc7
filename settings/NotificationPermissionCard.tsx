// The device-notification permission: read at the start and on each return to
// the foreground, asked for on request.
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Btn, ui } from '../core/kit';
import { getPermissionsAsync, isDevClient, requestPermissionsAsync, type PermissionStatus } from '../core/deviceNotifications';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { theme } from '../core/theme';
import { linking } from '../platform/linking';
import { system } from '../platform/system';
import { SettingsCard } from './SettingsGroup';

/**
 * Shows one of four bodies under a fixed note: no service in this build, granted, denied, or a
 * button that asks. The status comes from reading the permission and from the answer to a request.
 * Reading again when the app becomes active picks up a change made in the phone's settings while
 * the user was away.
 */
export const PERMISSION_NOTE =
  'فعّل إشعارات الهاتف لتصلك تنبيهات فورية (جلسة قريبة، مهمة أُسندت إليك، طلب انضمام...) حتى وأنت خارج التطبيق.';
export const NO_SERVICE_NOTE =
  'إشعارات الهاتف مش متاحة بنسخة التجربة هاي. بتشتغل لما تثبّت نسخة تطوير أو نسخة نهائية من نسقور، ولحد هداك الوقت إشعارات تبويب «الإشعارات» جوّا التطبيق شغّالة عادي.';

export function NotificationPermissionCard() {
  const { refreshPushToken } = useAuth(authFields('refreshPushToken'));
  // Null until the first read succeeds. It then falls to the last branch below, so the enable
  // button shows in the meantime.
  const [status, setStatus] = useState<PermissionStatus | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let live = true;
    const read = () => {
      // Starting from a resolved promise turns a synchronous throw of the call into a rejection,
      // which the empty handler absorbs. A failed read leaves the previous status shown.
      Promise.resolve()
        .then(() => getPermissionsAsync())
        .then(
          (s) => {
            // A read may finish after the card is gone; the cleanup sets live to false so that its
            // result is dropped.
            if (live) setStatus(s);
          },
          () => {},
        );
    };
    read();
    const foreground = system.addAppStateListener((next) => {
      if (next === 'active') read();
    });
    return () => {
      live = false;
      foreground.remove();
    };
  }, []);

  const ask = async () => {
    setBusy(true);
    try {
      const next = await requestPermissionsAsync();
      setStatus(next);
      // The push token is refreshed just after a grant. It is not awaited, so its failure neither
      // changes the status nor keeps the button busy.
      if (next === 'granted') refreshPushToken().catch(() => {});
    } catch {
      // the shown status stays
    } finally {
      setBusy(false);
    }
  };

  let body;
  // Tested first, so in a dev client the note replaces the buttons whatever the status is.
  if (isDevClient()) {
    body = <Text style={[styles.line, styles.danger]}>{NO_SERVICE_NOTE}</Text>;
  } else if (status === 'granted') {
    body = <Text style={[styles.line, styles.success]}>إشعارات الهاتف مفعّلة ✓</Text>;
  } else if (status === 'denied') {
    // After a denial the card offers the phone's settings instead of another request. Coming back
    // makes the app active, and the read then updates this branch.
    body = (
      <>
        <Text style={[styles.line, styles.danger]}>تم رفض الإذن سابقًا — فعّله يدويًا من إعدادات الهاتف لهذا التطبيق.</Text>
        <Btn
          label="فتح إعدادات الهاتف"
          onPress={() => {
            Promise.resolve()
              .then(() => linking.openSettings())
              .catch(() => {});
          }}
          testID="settings.notifications.openSettings"
        />
      </>
    );
  } else {
    // Reached for each status other than granted and denied, including null before the first read.
    body = (
      <Btn
        label={busy ? 'جاري الطلب...' : 'تفعيل إشعارات الهاتف'}
        kind="primary"
        disabled={busy}
        onPress={ask}
        testID="settings.notifications.enable"
      />
    );
  }

  return (
    <SettingsCard title="الإشعارات" testID="settings.notifications">
      <Text style={[ui.muted, styles.line]}>{PERMISSION_NOTE}</Text>
      {body}
    </SettingsCard>
  );
}

const styles = StyleSheet.create({
  line: { marginBottom: 8, lineHeight: 19 },
  danger: { color: theme.danger, fontSize: 13 },
  success: { color: theme.success, fontSize: 13 },
});
