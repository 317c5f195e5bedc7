// A new expense paid from the member's advance, with its receipt photo, sent
// for the owner's or an administrator's approval.
import { useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { todayLocalISO } from '../core/dates';
import { DateTimeField } from '../core/fields';
import { messageOf } from '../core/fieldGuards';
import { Btn, Chips, ErrorBox, Field, Sheet, ui, useBusyAction } from '../core/kit';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { captureIdImage } from '../core/storage/storageClient';
import { theme } from '../core/theme';
import { image, type ImageSourceLike } from '../platform/image';
import type { Client } from '../records/types';
import { fileAdvanceRequest, sendFailureMessage, type AdvanceKind } from './advanceRequests';
import {
  buildAdvanceRequest,
  caseChipLabel,
  clientMatches,
  defaultExpenseAccount,
  expenseAccountsOf,
  expenseSuggestions,
} from './advancesModel';

export interface NewRequestSheetProps {
  officeId: string;
  onClose: () => void;
}

const KINDS = [
  { value: 'client' as const, label: 'على موكل' },
  { value: 'office' as const, label: 'مصروف مكتب' },
];

const NO_CASE = '';

export function NewRequestSheet({ officeId, onClose }: NewRequestSheetProps) {
  const { user, clientProfiles, cases, officeExtras } = useAuth(
    authFields('user', 'clientProfiles', 'cases', 'officeExtras'),
  );
  const accounts = useMemo(() => expenseAccountsOf(officeExtras.chartAccounts), [officeExtras.chartAccounts]);
  const [kind, setKind] = useState<AdvanceKind>('client');
  const [client, setClient] = useState<Client | null>(null);
  const [search, setSearch] = useState('');
  const [caseId, setCaseId] = useState(NO_CASE);
  const [chosenAccount, setChosenAccount] = useState<string | null>(null);
  const [date, setDate] = useState(todayLocalISO);
  const [amount, setAmount] = useState('');
  const [description, setDescription] = useState('');
  const [voucherNo, setVoucherNo] = useState('');
  const [photo, setPhoto] = useState<{ uri: string; source: ImageSourceLike | null } | null>(null);
  const [error, setError] = useState('');
  const sending = useBusyAction();

  const account = chosenAccount ?? defaultExpenseAccount(accounts);
  const matches = useMemo(() => (client ? [] : clientMatches(clientProfiles, search)), [client, clientProfiles, search]);
  const clientCases = useMemo(() => (client ? cases.filter((c) => c.clientId === client.id) : []), [client, cases]);
  const suggestions = kind === 'client' ? expenseSuggestions(description) : [];

  const pick = async (source: 'camera' | 'library') => {
    try {
      const uri = await captureIdImage(source);
      if (!uri) return;
      setPhoto({ uri, source: null });
      // A preview that cannot be drawn leaves the photo chosen all the same.
      const preview = await image.localSource(uri).catch(() => null);
      setPhoto((p) => (p?.uri === uri ? { uri, source: preview } : p));
    } catch (e) {
      setError(messageOf(e) || 'تعذّر فتح الكاميرا.');
    }
  };

  const send = async () => {
    if (!user) return;
    const built = buildAdvanceRequest(
      {
        kind,
        client,
        caseRecord: clientCases.find((c) => c.id === caseId) ?? null,
        expenseAccount: account,
        offeredAccounts: accounts.map((a) => a.code),
        date,
        amount,
        description,
        voucherNo,
      },
      { uid: user.uid, name: user.displayName || user.email || '' },
    );
    if ('error' in built) {
      setError(built.error);
      return;
    }
    setError('');
    try {
      await fileAdvanceRequest(officeId, user.uid, built.request, photo?.uri ?? null);
    } catch (e) {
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

  return (
    <Sheet title="مصروف من سلفتي" onClose={onClose} footer={footer} testID="advances.sheet">
      <Chips options={KINDS} value={kind} onChange={setKind} testID="advances.sheet.kind" />
      <View style={styles.gap} />
      {kind === 'client' ? (
        client ? (
          <View style={[ui.card, styles.chosen]}>
            <Text style={[ui.text, styles.bold]}>{client.name}</Text>
            <Btn
              small
              label="تغيير"
              onPress={() => {
                setClient(null);
                setCaseId(NO_CASE);
              }}
              testID="advances.sheet.changeClient"
            />
          </View>
        ) : (
          <>
            <Field
              label="الموكل"
              required
              value={search}
              onChangeText={setSearch}
              placeholder="ابحث بالاسم أو الهاتف..."
              testID="advances.sheet.client"
            />
            {matches.map((c) => (
              <Pressable
                key={c.id}
                accessibilityRole="button"
                onPress={() => {
                  setClient(c);
                  setSearch('');
                }}
                style={styles.match}
                testID="advances.sheet.clientMatch"
              >
                <Text style={ui.text}>{c.name}</Text>
              </Pressable>
            ))}
          </>
        )
      ) : null}
      {kind === 'client' && clientCases.length > 0 ? (
        <>
          <Text style={ui.label}>القضية</Text>
          <Chips
            options={[{ value: NO_CASE, label: 'بدون قضية' }, ...clientCases.map((c) => ({ value: c.id, label: caseChipLabel(c) }))]}
            value={caseId}
            onChange={setCaseId}
            testID="advances.sheet.case"
          />
          <View style={styles.gap} />
        </>
      ) : null}
      {kind === 'office' ? (
        <>
          <Text style={ui.label}>نوع المصروف</Text>
          <Chips
            options={accounts.map((a) => ({ value: a.code, label: a.name }))}
            value={account}
            onChange={setChosenAccount}
            testID="advances.sheet.account"
          />
          <View style={styles.gap} />
        </>
      ) : null}
      <DateTimeField mode="date" label="التاريخ" value={date} onChange={setDate} testID="advances.sheet.date" />
      <Field
        label="المبلغ (د.أ)"
        required
        value={amount}
        onChangeText={setAmount}
        keyboardType="decimal-pad"
        placeholder="0.000"
        ltr
        testID="advances.sheet.amount"
      />
      <Field
        label="البيان"
        required
        value={description}
        onChangeText={setDescription}
        placeholder="مثلاً: رسوم دعوى، طوابع، مواصلات"
        testID="advances.sheet.description"
      />
      {suggestions.length > 0 ? (
        <View style={styles.pills}>
          {suggestions.map((s) => {
            const on = s === description;
            return (
              <Pressable
                key={s}
                accessibilityRole="button"
                accessibilityState={{ selected: on }}
                onPress={() => setDescription(s)}
                style={[ui.chip, on && ui.chipOn]}
              >
                <Text style={[ui.chipText, on && ui.chipTextOn]}>{s}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <Field label="رقم الوصل (اختياري)" value={voucherNo} onChangeText={setVoucherNo} ltr testID="advances.sheet.voucher" />
      <Text style={ui.label}>صورة الوصل</Text>
      <View style={styles.pills}>
        <Btn kind="outline" label="📷 تصوير الوصل" onPress={() => pick('camera')} testID="advances.sheet.camera" />
        <Btn label="من الاستوديو" onPress={() => pick('library')} testID="advances.sheet.library" />
        {photo ? <Btn kind="danger" label="شيل الصورة" onPress={() => setPhoto(null)} testID="advances.sheet.dropPhoto" /> : null}
      </View>
      {photo?.source ? (
        <Image source={photo.source} style={styles.preview} resizeMode="contain" testID="advances.sheet.preview" />
      ) : null}
      <Text style={[ui.muted, styles.note]}>
        الطلب بيوصل لنسقور على الكمبيوتر بانتظار موافقة المالك/المدير. بعد الموافقة بينخصم من سلفتك وبينسجّل على الموكل مع صورة الوصل.
      </Text>
      <ErrorBox text={error} testID="advances.sheet.error" />
    </Sheet>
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
