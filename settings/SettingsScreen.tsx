// The drawer's "الإعدادات": the account and the office, the device services
// and the office-wide settings, on one scrolling page.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Btn, ui, UNDER_FLOATING_BUTTONS } from '../core/kit';
import { canManageOfficeSettings } from '../core/roles';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { theme } from '../core/theme';
import { ExportSection } from '../documents/ExportSection';
import { LetterheadStatus } from '../documents/LetterheadStatus';
import { dialog } from '../platform/dialog';
import { OfficeInfoCard, PersonalInfoCard } from './AccountCards';
import { AppLockSection } from './AppLockSection';
import { currentVersion, requestUpdateCheck } from './appUpdate';
import { CliqSection } from './CliqSection';
import { DeadlineRulesSection } from './DeadlineRulesSection';
import { DeleteAccountSection } from './DeleteAccountSection';
import { NotificationPermissionCard } from './NotificationPermissionCard';
import { RemindersSection } from './RemindersSection';
import { EmailCard, PasswordCard } from './SecurityCards';
import { InfoRow, SettingsCard, SettingsGroup } from './SettingsGroup';
import { StatementsSection } from './StatementsSection';
import { openWebHostPage, PRIVACY_PATH, webHostUrl } from './webHost';
import { WhatsNewButton } from './WhatsNewGate';

/**
 * The version is read at each draw. The button only hands over to `requestUpdateCheck`; this card
 * keeps no state and shows no outcome of the check.
 */
function UpdateCard() {
  const { version, build } = currentVersion();
  return (
    <SettingsCard title="تحديث التطبيق" testID="settings.update">
      <InfoRow label="النسخة الحالية" value={`${version} (رقم البناء ${build})`} />
      <Btn label="التحقق من وجود تحديث" onPress={requestUpdateCheck} testID="settings.update.check" />
    </SettingsCard>
  );
}

/**
 * Chooses the groups by office and role. Update, account, notification permission, app lock,
 * about, account deletion, privacy and sign-out are drawn for everyone. Letterhead, reminders and
 * appeal periods need an office and a role other than client; CliQ and client statements need an
 * office and a manager. Export needs an office, a non-client role, and either a manager or
 * `financeRight`.
 */
export function SettingsScreen() {
  const { role, officeId, financeRight, logout } = useAuth(authFields('role', 'officeId', 'financeRight', 'logout'));
  // Every office-wide group tests this first, so an account that belongs to no office is left with
  // the personal and device groups.
  const office = !!officeId;
  // Defined by exclusion: any role other than 'client' counts, so a new role joins the staff
  // groups without a change here.
  const staff = role !== 'client';
  // Kept apart from `staff` because it is narrower: someone with `financeRight` who is not a
  // manager gets the export group, but neither CliQ nor the statements.
  const manager = canManageOfficeSettings(role);

  // Nothing happens until the second button is pressed; the cancel button has no handler, so it
  // leaves the session as it is.
  const signOut = () => {
    dialog.alert('تسجيل الخروج', 'هل تريد تسجيل الخروج من حسابك؟', [
      { text: 'إلغاء', style: 'cancel' },
      {
        text: 'تسجيل الخروج',
        style: 'destructive',
        // The dialog does not wait for the promise, so a failed sign-out has to be caught here; it
        // ends as a console warning instead of an unhandled rejection.
        onPress: () => {
          logout().catch((e: unknown) => console.warn('تعذّر تسجيل الخروج:', e));
        },
      },
    ]);
  };

  // A section inside a `SettingsGroup` is mounted only while its group is open, so its hooks and
  // reads start at the press on the header. The account group is the exception with `defaultOpen`:
  // its four cards are mounted with the screen. `keyboardShouldPersistTaps="handled"` lets a
  // button take the first tap while the keyboard is up; by default that tap would only close the
  // keyboard.
  return (
    <View style={styles.page} testID="settings.screen">
      <View style={ui.header}>
        <Text accessibilityRole="header" style={ui.headerTitle}>
          الإعدادات
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <UpdateCard />
        <SettingsGroup
          title="الحساب والمكتب"
          subtitle="معلومات المكتب، المعلومات الشخصية، البريد الإلكتروني، وكلمة المرور"
          defaultOpen
          testID="settings.group.account"
        >
          <OfficeInfoCard />
          <PersonalInfoCard />
          <EmailCard />
          <PasswordCard />
        </SettingsGroup>
        {office && staff ? (
          <SettingsGroup
            title="ترويسة المكتب"
            subtitle="ترويسة سندات القبض وكشوف الحساب للموكلين"
            testID="settings.group.letterhead"
          >
            <LetterheadStatus />
          </SettingsGroup>
        ) : null}
        <NotificationPermissionCard />
        {office && staff ? (
          <SettingsGroup
            title="التذكيرات"
            subtitle="قبل الجلسة، ملخص الصبح والخميس، الشيكات، وكتم أنواع الإشعارات"
            testID="settings.group.reminders"
          >
            <RemindersSection />
          </SettingsGroup>
        ) : null}
        <SettingsGroup title="قفل التطبيق" subtitle="رمز بيطلبه نسقور عند الفتح" testID="settings.group.appLock">
          <AppLockSection />
        </SettingsGroup>
        {office && staff ? (
          <SettingsGroup
            title="مدد الطعن"
            subtitle="المدد اللي بتنعمل منها مهام تلقائية بعد الحكم"
            testID="settings.group.rules"
          >
            <DeadlineRulesSection />
          </SettingsGroup>
        ) : null}
        {office && manager ? (
          <SettingsGroup title="الدفع عبر CliQ" subtitle="بيانات الدفع اللي بتظهر للموكل ببوابته" testID="settings.group.cliq">
            <CliqSection />
          </SettingsGroup>
        ) : null}
        {office && manager ? (
          <SettingsGroup
            title="كشوف حساب الموكلين"
            subtitle="كشف الحساب اللي بيشوفه كل موكل ببوابته"
            testID="settings.group.statements"
          >
            <StatementsSection />
          </SettingsGroup>
        ) : null}
        {office && staff && (manager || financeRight) ? (
          <SettingsGroup title="تصدير البيانات" subtitle="ملف Excel بكل بيانات المكتب" testID="settings.group.export">
            <ExportSection />
          </SettingsGroup>
        ) : null}
        <SettingsCard title="حول التطبيق" testID="settings.about">
          <WhatsNewButton />
        </SettingsCard>
        <SettingsGroup title="حذف الحساب" subtitle="حذف حسابك وبياناتك نهائيًا" testID="settings.group.delete">
          <DeleteAccountSection />
        </SettingsGroup>
        <Pressable
          accessibilityRole="link"
          onPress={() => openWebHostPage(webHostUrl(PRIVACY_PATH))}
          style={styles.privacy}
          testID="settings.privacy"
        >
          <Text style={styles.privacyText}>سياسة الخصوصية</Text>
        </Pressable>
        <Btn label="تسجيل الخروج" kind="danger" onPress={signOut} testID="settings.logout" />
      </ScrollView>
    </View>
  );
}

/**
 * The bottom padding comes from the kit while the other sides use 14. The sign-out button is last
 * in the scrolled content, so it is the one this space lifts from the bottom edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.bg },
  content: { padding: 14, paddingBottom: UNDER_FLOATING_BUTTONS },
  privacy: { alignSelf: 'center', paddingVertical: 12 },
  privacyText: { color: theme.textMuted, fontSize: 13, textDecorationLine: 'underline' },
});
