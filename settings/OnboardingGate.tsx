// The first-run tour: four slides, once per device, for a staff user with an office.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Btn, Overlay, ui } from '../core/kit';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { theme } from '../core/theme';
import { kv } from '../platform/kv';
import { useAppLocked } from './appLockSignal';
import { ONBOARDING_DONE_KEY, ONBOARDING_SLIDES } from './whatsNew';

/**
 * Shows the slides in an overlay once the user is signed in, loading is over, the app is unlocked,
 * and the role is not a client in an office. An effect then reads a stored flag and opens the
 * first slide if it is unset. The next button moves the index forward, while the last slide's
 * button, the skip button and the system's close request all run finish, which hides the tour and
 * stores the flag.
 */
export function OnboardingGate() {
  const { user, officeId, role, authLoading } = useAuth(authFields('user', 'officeId', 'role', 'authLoading'));
  const locked = useAppLocked();
  // Null means the tour is hidden; a number is the index of the slide on show, starting at 0.
  const [slide, setSlide] = useState<number | null>(null);
  const uid = user?.uid ?? null;
  // Waiting for the unlock keeps the tour from opening over the lock screen. When the lock opens,
  // ready changes and the effect below runs again.
  const ready = !!uid && !authLoading && !locked;

  useEffect(() => {
    if (!ready || !officeId || role === 'client') return;
    let live = true;
    Promise.resolve()
      .then(() => kv.getItem(ONBOARDING_DONE_KEY))
      .then(
        (done) => {
          // The effect can run again mid-tour, for example after a lock and unlock. The flag is
          // still unset then, and `s ?? 0` keeps the current slide: at index 2 it stays 2 instead
          // of going back to 0.
          if (live && !done) setSlide((s) => s ?? 0);
        },
        () => {},
      );
    // Drops the answer of a read begun under an earlier user, office or role.
    return () => {
      live = false;
    };
  }, [ready, uid, officeId, role]);

  if (slide === null) return null;
  const last = slide >= ONBOARDING_SLIDES.length - 1;
  // The index is capped at the last slide, so an index past the end would still find one to draw.
  const current = ONBOARDING_SLIDES[Math.min(slide, ONBOARDING_SLIDES.length - 1)];
  // Hides the tour before the flag is written, so slow storage does not delay closing. If the
  // write fails the flag stays unset, and a later run of the effect can open the tour again.
  const finish = () => {
    setSlide(null);
    Promise.resolve()
      .then(() => kv.setItem(ONBOARDING_DONE_KEY, '1'))
      .catch(() => {});
  };

  return (
    <Overlay transparent visible animationType="fade" onRequestClose={finish}>
      <View style={styles.backdrop}>
        <View style={[ui.card, styles.card]} testID="onboarding.card">
          <Text style={styles.icon}>{current.icon}</Text>
          <Text accessibilityRole="header" style={styles.title}>
            {current.title}
          </Text>
          <Text style={styles.body}>{current.body}</Text>
          <View style={styles.dots}>
            {ONBOARDING_SLIDES.map((_, i) => (
              <View key={i} style={[styles.dot, i === slide && styles.dotOn]} />
            ))}
          </View>
          <Btn
            label={last ? 'يلا نبلّش' : 'التالي'}
            kind="primary"
            onPress={() => (last ? finish() : setSlide(slide + 1))}
            testID="onboarding.next"
          />
          {last ? null : (
            <Btn label="تخطّي" kind="ghost" onPress={finish} style={styles.skip} testID="onboarding.skip" />
          )}
        </View>
      </View>
    </Overlay>
  );
}

/**
 * The current slide's dot is 22 wide against 8 for the others, so it stands out by shape as well
 * as colour.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.8)', justifyContent: 'center', padding: 20 },
  card: { width: '100%', maxWidth: 400, alignSelf: 'center', marginBottom: 0, gap: 12, padding: 20 },
  icon: { fontSize: 48, textAlign: 'center' },
  title: { color: theme.accent, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  body: { color: theme.text, fontSize: 14, lineHeight: 22, textAlign: 'right' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginVertical: 4 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: theme.border },
  dotOn: { width: 22, backgroundColor: theme.accent },
  skip: { borderColor: 'transparent' },
});
