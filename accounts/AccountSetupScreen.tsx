// The gate of a signed-in account without an office: lawyer or client, name
// and phone, then an office of one's own (lawyer) or the client portal. It never
// moves on by itself; the navigator follows the store's office and role.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Btn, ErrorBox, Field } from '../core/kit';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { theme } from '../core/theme';
import { failureText, GateCard } from './accountSetupCard';
import { InvitationCards } from './accountSetupInvites';
import { createOffice } from './offices';

/**
 * Walks the user through up to three steps held in local state. The starting step comes from the
 * role at first mount; the choice step records the account kind, and the profile step saves name
 * and phone before anything else follows. After that a client goes straight on to
 * chooseClientAccount, while a lawyer gets the office step, whose name goes to createOffice. The
 * handlers share one busy flag and one error text: each clears the error before its call and puts
 * the failure text there when the call rejects.
 */
type Step = 'choose' | 'profile' | 'office';
type AccountKind = 'none' | 'lawyer' | 'client';

export const FIELDS_REQUIRED = 'جميع الحقول مطلوبة.';

/** The display name split into the first word and the rest, at runs of white space. */
export function splitDisplayName(displayName: string | null | undefined): { first: string; family: string } {
  // Filtering matters for blank input: splitting an empty string gives one empty word, which
  // filter(Boolean) removes, so null, undefined and blanks all end as two empty strings. For
  // example, '  Ann  Mary Lee ' gives first 'Ann' and family 'Mary Lee', and a single word leaves
  // family empty.
  const words = (displayName ?? '').trim().split(/\s+/).filter(Boolean);
  return { first: words[0] ?? '', family: words.slice(1).join(' ') };
}

export function AccountSetupScreen() {
  const { user, role, updateProfileInfo, chooseClientAccount, refreshProfile } = useAuth(
    authFields('user', 'role', 'updateProfileInfo', 'chooseClientAccount', 'refreshProfile'),
  );
  // Chosen once: an account that was staff before names its office straight away.
  const [step, setStep] = useState<Step>(() => (role ? 'office' : 'choose'));
  // Stays 'none' until a button of the first step is pressed. handleSubmitProfile tests for
  // 'client' alone, so every other value leads to the office step.
  const [kind, setKind] = useState<AccountKind>('none');
  // The initialiser runs at mount only, so a display name that changes later does not overwrite
  // what the user has typed.
  const [firstName, setFirstName] = useState(() => splitDisplayName(user?.displayName).first);
  const [familyName, setFamilyName] = useState(() => splitDisplayName(user?.displayName).family);
  const [phone, setPhone] = useState('');
  const [officeName, setOfficeName] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  const choose = (next: AccountKind) => {
    // The kind has to outlive the change of step, because handleSubmitProfile reads it to pick
    // between the two endings.
    setKind(next);
    setStep('profile');
  };

  const backToChoice = () => {
    // Name, phone and office name keep their text, so a user who returns to the form need not type
    // them again; the kind and the old error do not carry over.
    setStep('choose');
    setKind('none');
    setError('');
  };

  // On success the navigator replaces the screen, so busy stays set until then.
  const handleChooseClient = async () => {
    // handleSubmitProfile calls this once the profile is stored. A failure therefore shows on the
    // profile step, and pressing submit again writes the profile anew before it retries the
    // choice.
    setBusy(true);
    setError('');
    try {
      await chooseClientAccount();
    } catch (e) {
      setError(failureText(e));
      setBusy(false);
    }
  };

  const handleSubmitProfile = async () => {
    // The checks and the write both use trimmed copies, so a field holding nothing but spaces
    // counts as missing, while the inputs keep the text as typed.
    const first = firstName.trim();
    const family = familyName.trim();
    const phoneText = phone.trim();
    if (!first || !family || !phoneText) {
      setError(FIELDS_REQUIRED);
      return;
    }
    setBusy(true);
    setError('');
    try {
      await updateProfileInfo({ displayName: `${first} ${family}`.trim(), phone: phoneText });
    } catch (e) {
      setError(failureText(e));
      setBusy(false);
      // Leaving here keeps the user on the profile step; without it an account could go on to the
      // portal or the office step with its name and phone unsaved.
      return;
    }
    // This branch returns without clearing busy, as handleChooseClient clears it on failure. The
    // lawyer's path must clear it itself, or the office step would open with its button still
    // busy.
    if (kind === 'client') {
      await handleChooseClient();
      return;
    }
    setStep('office');
    setBusy(false);
  };

  const handleCreateOffice = async () => {
    if (!user) return;
    setBusy(true);
    setError('');
    try {
      await createOffice(officeName, user);
      // The refresh waits until the office has been created. Both calls share one catch, so an
      // error text can also come from the refresh, after createOffice has already succeeded.
      await refreshProfile();
    } catch (e) {
      setError(failureText(e));
      setBusy(false);
    }
  };

  return (
    <GateCard testID="accountSetup" above={<InvitationCards />}>
      {step === 'choose' ? (
        <View testID="accountSetup.choose">
          <Text style={styles.lead}>قبل أن نبدأ، هل أنت محامٍ أم موكل؟</Text>
          <View style={styles.buttons}>
            <Btn testID="accountSetup.lawyer" label="أنا محامٍ" onPress={() => choose('lawyer')} kind="primary" large />
            <Btn testID="accountSetup.client" label="أنا موكل" disabled={busy} onPress={() => choose('client')} large />
          </View>
        </View>
      ) : step === 'profile' ? (
        <View testID="accountSetup.profile">
          <Text style={styles.lead}>خطوة أخيرة قبل المتابعة — أدخل بياناتك الأساسية.</Text>
          <Field testID="accountSetup.firstName" value={firstName} onChangeText={setFirstName} placeholder="الاسم الأول" />
          <Field testID="accountSetup.familyName" value={familyName} onChangeText={setFamilyName} placeholder="اسم العائلة" />
          <Field
            testID="accountSetup.phone"
            value={phone}
            onChangeText={setPhone}
            placeholder="07XXXXXXXX"
            keyboardType="phone-pad"
            ltr
          />
          <ErrorBox text={error} testID="accountSetup.error" centred />
          <Btn testID="accountSetup.submit" label="متابعة" busy={busy} onPress={handleSubmitProfile} kind="primary" large />
          <BackLink onPress={backToChoice} />
        </View>
      ) : (
        <View testID="accountSetup.office">
          <Text style={styles.lead}>سمِّ مكتبك لننشئه لك، وستكون مالكه ويمكنك بعدها دعوة فريقك إليه.</Text>
          <Field testID="accountSetup.officeName" value={officeName} onChangeText={setOfficeName} placeholder="اسم المكتب" />
          <ErrorBox text={error} testID="accountSetup.error" centred />
          <Btn
            testID="accountSetup.createOffice"
            label="إنشاء المكتب"
            busy={busy}
            onPress={handleCreateOffice}
            kind="primary"
            large
          />
          {role ? null : <BackLink onPress={backToChoice} />}
        </View>
      )}
    </GateCard>
  );
}

function BackLink({ onPress }: { onPress: () => void }) {
  return (
    <Text testID="accountSetup.back" accessibilityRole="link" onPress={onPress} style={styles.back}>
      رجوع
    </Text>
  );
}

const styles = StyleSheet.create({
  lead: { color: theme.text, fontSize: 15, textAlign: 'center', lineHeight: 22, marginBottom: 16 },
  buttons: { gap: 10 },
  back: { color: theme.accent, fontSize: 13, textAlign: 'center', marginTop: 14, paddingVertical: 4 },
});
