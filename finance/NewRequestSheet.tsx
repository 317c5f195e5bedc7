// A new expense paid from the member's advance, with its receipt photo, sent
// for the owner's or an administrator's approval.
import { useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { todayLocalISO } from '../core/dates';
import { DateTimeField } from '../core/fields';
import { messageOf } from '../core/fieldGuards';
import { Btn, Chips, ErrorBox, Field, Sheet, TextPills, ui, useBusyAction } from '../core/kit';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { captureIdImage } from '../core/storage/storageClient';
import { theme } from '../core/theme';
import { image, type ImageSourceLike } from '../platform/image';
import type { Client } from '../records/types';
import { fileAdvanceRequest, sendFailureMessage } from './advanceRequests';
import { buildAdvanceRequest, expenseAccountsOf } from './advancesModel';
import { changeClient, chooseClient, newRequestDraft, requestChoices, requestForm, type RequestDraft } from './newRequestModel';

/**
 * Collects one expense in a single draft object and files it as an advance request. Each edit
 * patches the draft, and requestChoices derives from it the matching clients, case options,
 * accounts and suggestions to show. Sending first turns the draft into a request or an error text,
 * then files it together with the photo's uri, and the sheet closes only when both steps succeed.
 * The photo lives in its own hook outside the draft but reports its errors to the same error box.
 */
export interface NewRequestSheetProps {
  officeId: string;
  onClose: () => void;
}

/**
 * The literal types let the chosen value go straight into the draft's kind. That kind decides
 * whether the client chooser or the expense account chips are drawn.
 */
const KINDS = [
  { value: 'client' as const, label: 'على موكل' },
  { value: 'office' as const, label: 'مصروف مكتب' },
];

export function NewRequestSheet({ officeId, onClose }: NewRequestSheetProps) {
  const { user, clientProfiles, cases, officeExtras } = useAuth(
    authFields('user', 'clientProfiles', 'cases', 'officeExtras'),
  );
  // Memoized because the result is a dependency of choices below; a fresh value on each draw would
  // make that memo recompute every time.
  const accounts = useMemo(() => expenseAccountsOf(officeExtras.chartAccounts), [officeExtras.chartAccounts]);
  // The initializer function runs on the first draw alone, so the draft starts with the day the
  // sheet was opened and later draws do not reset it.
  const [draft, setDraft] = useState(() => newRequestDraft(todayLocalISO()));
  // Merges into the latest draft and not the one seen at draw time, so two patches made before the
  // next draw both survive, such as a new amount followed by a new date.
  const set = (patch: Partial<RequestDraft>) => setDraft((d) => ({ ...d, ...patch }));
  const [error, setError] = useState('');
  const sending = useBusyAction();
  const photo = useReceiptPhoto(setError);

  // The draft stores the account that was tapped as chosenAccount, while the chips show
  // choices.account, which is what requestChoices made of it. Read the account from choices, not
  // from the draft.
  const choices = useMemo(() => requestChoices(draft, { accounts, clients: clientProfiles, cases }), [draft, accounts, clientProfiles, cases]);
  const { kind, client, description } = draft;

  // Runs through sending.run, and the send button is disabled while that reports busy.
  const send = async () => {
    if (!user) return;
    // Refused input comes back as an error value and is not thrown, so nothing has been sent at
    // that point. The member's name falls back to the email, then to an empty string.
    const built = buildAdvanceRequest(requestForm(draft, choices, accounts), { uid: user.uid, name: user.displayName || user.email || '' });
    if ('error' in built) {
      setError(built.error);
      return;
    }
    // Clears the message of an earlier attempt, so a retry does not run with the old error still
    // on screen.
    setError('');
    try {
      // The photo is optional: a null uri files the request without one.
      await fileAdvanceRequest(officeId, user.uid, built.request, photo.uri);
    } catch (e) {
      // Returning here keeps the sheet open with the draft and photo intact, so the member can
      // send again without retyping.
      setError(sendFailureMessage(e));
      return;
    }
    onClose();
  };

  const footer = (
    <>
      <Btn
        kind="primary"
        label={sending.busy ? 'جاري الإرسال...' : 'إرسال للموافقة'}
        disabled={sending.busy}
        onPress={() => void sending.run(send)}
        testID="advances.sheet.send"
      />
      <Btn label="إلغاء" onPress={onClose} testID="advances.sheet.close" />
    </>
  );

  // Choosing and changing a client go through model functions and not through set. In
  // setDraft(changeClient) the function itself is the updater, and React calls it with the current
  // draft.
  return (
    <Sheet title="مصروف من سلفتي" onClose={onClose} footer={footer} testID="advances.sheet">
      <Chips options={KINDS} value={kind} onChange={(next) => set({ kind: next })} testID="advances.sheet.kind" />
      <View style={styles.gap} />
      {kind === 'client' ? (
        <ClientChooser
          client={client}
          search={draft.search}
          matches={choices.matches}
          onSearch={(search) => set({ search })}
          onChoose={(c) => setDraft((d) => chooseClient(d, c))}
          onChange={() => setDraft(changeClient)}
        />
      ) : null}
      {choices.caseOptions.length > 0 ? (
        <>
          <Text style={ui.label}>القضية</Text>
          <Chips options={choices.caseOptions} value={draft.caseId} onChange={(caseId) => set({ caseId })} testID="advances.sheet.case" />
          <View style={styles.gap} />
        </>
      ) : null}
      {kind === 'office' ? (
        <>
          <Text style={ui.label}>نوع المصروف</Text>
          <Chips
            options={choices.accountOptions}
            value={choices.account}
            onChange={(chosenAccount) => set({ chosenAccount })}
            testID="advances.sheet.account"
          />
          <View style={styles.gap} />
        </>
      ) : null}
      <DateTimeField mode="date" label="التاريخ" value={draft.date} onChange={(date) => set({ date })} testID="advances.sheet.date" />
      <Field
        label="المبلغ (د.أ)"
        required
        value={draft.amount}
        onChangeText={(amount) => set({ amount })}
        keyboardType="decimal-pad"
        placeholder="0.000"
        ltr
        testID="advances.sheet.amount"
      />
      <Field
        label="البيان"
        required
        value={description}
        onChangeText={(next) => set({ description: next })}
        placeholder="مثلاً: رسوم دعوى، طوابع، مواصلات"
        testID="advances.sheet.description"
      />
      {choices.suggestions.length > 0 ? (
        <TextPills texts={choices.suggestions} chosen={description} onPick={(next) => set({ description: next })} />
      ) : null}
      <Field label="رقم الوصل (اختياري)" value={draft.voucherNo} onChangeText={(voucherNo) => set({ voucherNo })} ltr testID="advances.sheet.voucher" />
      <ReceiptPhoto photo={photo} />
      <Text style={[ui.muted, styles.note]}>
        الطلب بيوصل لنسقور على الكمبيوتر بانتظار موافقة المالك/المدير. بعد الموافقة بينخصم من سلفتك وبينسجّل على الموكل مع صورة الوصل.
      </Text>
      <ErrorBox text={error} testID="advances.sheet.error" />
    </Sheet>
  );
}

interface ClientChooserProps {
  client: Client | null;
  search: string;
  matches: readonly Client[];
  onSearch: (search: string) => void;
  onChoose: (client: Client) => void;
  onChange: () => void;
}

/**
 * Has two forms and no state of its own: with a client chosen it shows the name and a change
 * button, and with null it shows the search field and the matches it was given.
 */
function ClientChooser({ client, search, matches, onSearch, onChoose, onChange }: ClientChooserProps) {
  if (client) {
    return (
      <View style={[ui.card, styles.chosen]}>
        <Text style={[ui.text, styles.bold]}>{client.name}</Text>
        <Btn small label="تغيير" onPress={onChange} testID="advances.sheet.changeClient" />
      </View>
    );
  }
  return (
    <>
      <Field label="الموكل" required value={search} onChangeText={onSearch} placeholder="ابحث بالاسم أو الهاتف..." testID="advances.sheet.client" />
      {matches.map((c) => (
        <Pressable key={c.id} accessibilityRole="button" onPress={() => onChoose(c)} style={styles.match} testID="advances.sheet.clientMatch">
          <Text style={ui.text}>{c.name}</Text>
        </Pressable>
      ))}
    </>
  );
}

/**
 * The uri is what gets sent and the source is merely what gets drawn, so a set uri with a null
 * source is a valid state: a photo chosen, with no preview yet or none possible.
 */
interface ReceiptPhotoState {
  uri: string | null;
  source: ImageSourceLike | null;
  pick: (from: 'camera' | 'library') => Promise<void>;
  drop: () => void;
}

/** The receipt photo taken or picked, with its preview when one can be drawn. */
function useReceiptPhoto(setError: (error: string) => void): ReceiptPhotoState {
  // Uri and preview sit in one state value so that they are replaced and dropped together.
  const [photo, setPhoto] = useState<{ uri: string; source: ImageSourceLike | null } | null>(null);
  const pick = async (from: 'camera' | 'library') => {
    try {
      const uri = await captureIdImage(from);
      // No uri means nothing was taken or picked, and a photo chosen earlier stays in place.
      if (!uri) return;
      // Stored before the preview is loaded, so the photo can already be sent or removed while the
      // preview is on its way.
      setPhoto({ uri, source: null });
      // A preview that cannot be drawn leaves the photo chosen all the same.
      const preview = await image.localSource(uri).catch(() => null);
      // The preview may arrive late. If photo A was replaced by B in the meantime, p.uri is B's
      // and A's preview is thrown away; if the photo was dropped, p is null and stays null.
      setPhoto((p) => (p?.uri === uri ? { uri, source: preview } : p));
    } catch (e) {
      // Reached when taking or picking fails, since a preview failure has already been turned into
      // null above. The fixed text is used when the error has no message.
      setError(messageOf(e) || 'تعذّر فتح الكاميرا.');
    }
  };
  return { uri: photo?.uri ?? null, source: photo?.source ?? null, pick, drop: () => setPhoto(null) };
}

/**
 * The remove button depends on the uri and not on the preview, so a photo that cannot be drawn can
 * still be taken off. Picking again replaces the current photo.
 */
function ReceiptPhoto({ photo }: { photo: ReceiptPhotoState }) {
  return (
    <>
      <Text style={ui.label}>صورة الوصل</Text>
      <View style={styles.pills}>
        <Btn kind="outline" label="📷 تصوير الوصل" onPress={() => photo.pick('camera')} testID="advances.sheet.camera" />
        <Btn label="من الاستوديو" onPress={() => photo.pick('library')} testID="advances.sheet.library" />
        {photo.uri !== null ? <Btn kind="danger" label="شيل الصورة" onPress={photo.drop} testID="advances.sheet.dropPhoto" /> : null}
      </View>
      {photo.source ? <Image source={photo.source} style={styles.preview} resizeMode="contain" testID="advances.sheet.preview" /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  gap: { height: 10 },
  bold: { fontWeight: '700' },
  chosen: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  match: { paddingVertical: 10, paddingHorizontal: 12, borderBottomWidth: 1, borderBottomColor: theme.border },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 10 },
  preview: { width: '100%', height: 220, marginBottom: 10 },
  note: { marginVertical: 10 },
});
