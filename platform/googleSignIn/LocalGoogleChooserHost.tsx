/*
 * Shows the topmost pending account request of a chooser store as a dialog and feeds the user's
 * choice back into that request. The host subscribes to the store and renders a dialog only while
 * a request exists; the dialog moves between picking an account, typing a new one, and a notice
 * that a link was mailed. Picking or cancelling goes through the request's own callbacks, and the
 * dialog goes away when the store stops reporting that request. Adding an account leaves the
 * request open, so the user still has to close the notice, which cancels the sign-in.
 */
import { useCallback, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { DialogAction, DialogFrame, useDialogStyles } from '../dialog/DialogFrame';
import { useHostLook, useHostStyles, type HostPalette } from '../hostLook';
import { localGoogleChooser, type ChooserRequest, type GoogleChooserStore } from './localChooser';

/**
 * The embedded backend's Google account chooser. Mounted once at the root;
 * draws nothing while no sign-in asks for an account (always, with Firebase,
 * whose Google sign-in is the phone's own).
 */
export function LocalGoogleChooserHost({ store = localGoogleChooser }: { store?: GoogleChooserStore }) {
  // Kept stable per store, since useSyncExternalStore unsubscribes and subscribes again whenever
  // it is given a new function.
  const subscribe = useCallback((onChange: () => void) => store.subscribe(onChange), [store]);
  // React compares snapshots by identity, so top() must return the same object until the store
  // changes; building a new one on each read would make the component render endlessly.
  const request = useSyncExternalStore(subscribe, () => store.top());
  if (!request) return null;
  // The key remounts the dialog when another request comes to the top, so the step and any typed
  // address of the previous request do not leak into the next.
  return <Chooser key={request.id} request={request} />;
}

/**
 * The dialog's state, with each step carrying just the data it draws. An empty error in 'add'
 * means there is nothing to report yet, and 'to' is the address returned by the request, which may
 * differ from the text typed.
 */
type Step = { kind: 'pick' } | { kind: 'add'; error: string } | { kind: 'sent'; to: string };

function Chooser({ request }: { request: ChooserRequest }) {
  const [step, setStep] = useState<Step>({ kind: 'pick' });
  // The typed address and name live outside the step, so they survive a refused send and a trip
  // back to the account list.
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const { palette } = useHostLook();
  const dialogStyles = useDialogStyles();
  const styles = useHostStyles(makeStyles);

  // The answer is immediate, so the next step follows directly from it: success moves to the
  // mailed notice, and a refusal stays on the form with its message. An old message remains while
  // the user types, until the next send or a return to the list.
  const send = () => {
    const outcome = request.add(email, name);
    setStep(outcome.ok ? { kind: 'sent', to: outcome.sentTo } : { kind: 'add', error: outcome.message });
  };

  // Every way of closing the dialog without picking cancels the request, so the waiting sign-in is
  // always answered rather than left hanging.
  return (
    <DialogFrame onRequestClose={() => request.cancel()} onDismiss={() => request.cancel()} cardStyle={styles.card} testID="googleChooser">
      {step.kind === 'pick' ? (
        <>
          <Text style={dialogStyles.title}>اختيار حساب Google</Text>
          <Text style={dialogStyles.message}>
            {request.accounts.length > 0
              ? 'اختار الحساب اللي بدك تكمل فيه:'
              : 'ما في حساب Google مضاف على هالجهاز. أضف حسابك أول.'}
          </Text>
          <ScrollView style={styles.list}>
            {request.accounts.map((account) => (
              <Pressable
                key={account.email}
                accessibilityRole="button"
                accessibilityLabel={account.email}
                testID="googleChooser.account"
                onPress={() => request.pick(account.email)}
                style={({ pressed }) => [styles.account, pressed && styles.pressed]}
              >
                {account.displayName ? <Text style={styles.accountName}>{account.displayName}</Text> : null}
                <Text style={styles.accountEmail}>{account.email}</Text>
              </Pressable>
            ))}
          </ScrollView>
          <View style={dialogStyles.buttons}>
            <DialogAction text="إلغاء" tone="muted" testID="googleChooser.cancel" onPress={() => request.cancel()} />
            <DialogAction text="إضافة حساب Google" testID="googleChooser.add" onPress={() => setStep({ kind: 'add', error: '' })} />
          </View>
        </>
      ) : step.kind === 'add' ? (
        <>
          <Text style={dialogStyles.title}>إضافة حساب Google</Text>
          <Text style={dialogStyles.message}>
            اكتب بريد حساب Google. رح نبعت رابط تأكيد على هالعنوان، والحساب بينضاف لهالجهاز بس تفتح الرابط.
          </Text>
          <TextInput
            value={email}
            onChangeText={setEmail}
            placeholder="البريد الإلكتروني"
            placeholderTextColor={palette.textMuted}
            accessibilityLabel="البريد الإلكتروني"
            testID="googleChooser.email"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            style={styles.input}
          />
          <TextInput
            value={name}
            onChangeText={setName}
            placeholder="الاسم (اختياري)"
            placeholderTextColor={palette.textMuted}
            accessibilityLabel="الاسم (اختياري)"
            testID="googleChooser.name"
            style={styles.input}
          />
          {step.error ? (
            <Text style={styles.error} testID="googleChooser.error">
              {step.error}
            </Text>
          ) : null}
          <View style={dialogStyles.buttons}>
            <DialogAction text="رجوع" tone="muted" testID="googleChooser.back" onPress={() => setStep({ kind: 'pick' })} />
            <DialogAction text="إرسال رابط التأكيد" testID="googleChooser.send" onPress={send} />
          </View>
        </>
      ) : (
        <>
          <Text style={dialogStyles.title}>افتح رابط التأكيد</Text>
          <Text style={dialogStyles.message} testID="googleChooser.sent">
            {`بعتنا رابط التأكيد على ${step.to}. افتح الرابط، وبعدها ارجع لزر جوجل واختار الحساب.`}
          </Text>
          <View style={dialogStyles.buttons}>
            <DialogAction text="تمام" testID="googleChooser.done" onPress={() => request.cancel()} />
          </View>
        </>
      )}
    </DialogFrame>
  );
}

/**
 * Built from the palette so colours follow the host's look. The card is capped at 90% height and
 * the list does not grow, so a short list stays compact and a long one scrolls within the card.
 */
const makeStyles = (palette: HostPalette) =>
  StyleSheet.create({
    card: { maxHeight: '90%' },
    list: { flexGrow: 0 },
    account: { paddingVertical: 10, paddingHorizontal: 8, borderRadius: 8, borderBottomWidth: 1, borderColor: palette.border },
    pressed: { backgroundColor: palette.border },
    accountName: { color: palette.text, fontSize: 15, fontWeight: '700' },
    accountEmail: { color: palette.textMuted, fontSize: 14 },
    input: {
      color: palette.text,
      borderColor: palette.border,
      borderWidth: 1,
      borderRadius: 8,
      paddingVertical: 8,
      paddingHorizontal: 10,
      marginBottom: 8,
      fontSize: 15,
    },
    error: { color: palette.danger, fontSize: 14, marginBottom: 4 },
  });
