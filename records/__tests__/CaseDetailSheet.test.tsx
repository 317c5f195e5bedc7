/*
 * Mounts the case sheet in a seeded office whose clock stands at NOW, then reads its figures,
 * timeline, share text and buttons under different roles. The base case, its two sessions and its
 * one charge are shared fixtures, and mount lets a test replace parts of that seed. Actions are
 * checked by where their effect lands: the stored case document, the posted quick-add request, the
 * pending tab, the share list of the fake device or the top dialog.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ltr } from '../../core/bidiText';
import { peekQuickAdd, takeQuickAdd } from '../../core/quickAdd';
import type { Session } from '../../court/diaryItems';
import { SHARE_UNAVAILABLE } from '../../platform/share';
import { pressDialogButton, topDialog } from '../../test/dialogs';
import { CaseDetailSheet } from '../CaseDetailSheet';
import type { Case } from '../types';
import { client, entry, kase, openOffice, type OfficeSeed } from './clientsScreenKit';

// 2024-06-10 12:00 in Amman.
const NOW = Date.parse('2024-06-10T09:00:00.000Z');
const sami = client('c1', 'سامي');
const base = kase('k1', sami, { lawsuitNo: '100/2024', court: 'بداية عمان', createdAt: '2024-06-01T08:00:00.000Z' });
/**
 * The first session lies before NOW and was postponed to the day of the second, so one session
 * counts as held and the other is the next one. The text before the full stop in its notes is what
 * the sheet shows as the postponement reason.
 */
const sessions: Session[] = [
  { id: 's1', date: '2024-05-01', caseId: 'k1', postponedToDate: '2024-06-20', notes: 'تبليغ الخصم. ثم' },
  { id: 's2', date: '2024-06-20', time: '09:30', caseId: 'k1', court: 'بداية عمان' },
];

/**
 * The seed is spread last, so a test that passes sessions, entries, role or perms replaces the
 * default whole instead of adding to it. closed gets one element for each onClose call, so its
 * length is the number of closes.
 */
async function mount(c: Case, seed: OfficeSeed = {}) {
  const closed: number[] = [];
  const v = await openOffice(<CaseDetailSheet caseRecord={c} onClose={() => closed.push(1)} onEdit={() => {}} />, {
    clients: [sami],
    cases: [c],
    sessions,
    entries: [entry('e1', sami, 'charge', 25000, { caseId: 'k1', date: '2024-06-02' })],
    now: NOW,
    ...seed,
  });
  return { v, closed };
}

describe('CaseDetailSheet', () => {
  it('shows the figures, the next session, the reasons and the timeline with money for the finance right', async () => {
    await mount(base);
    expect(screen.getByText('ملف القضية — 100/2024')).toBeTruthy();
    expect(screen.getByText(`منها ${ltr('1')} صارت`)).toBeTruthy();
    // From 2024-05-01, the first session, to 2024-06-10, today, is 30 + 10 = 40 days. The case was
    // created later, on 2024-06-01, so the count starts at the session and not at the creation
    // date.
    expect(screen.getByText(`${ltr('40')} يوم`)).toBeTruthy();
    expect(screen.getByText(`من ${ltr('2024-05-01')}`)).toBeTruthy();
    // The line is built from several children, so they are joined before the comparison.
    expect(screen.getByTestId('caseDetail.next').props.children.join('')).toBe(`الجلسة الجاية: ${ltr('2024-06-20')} ${ltr('09:30')} · بداية عمان`);
    expect(screen.getByText('أكثر أسباب التأجيل: تبليغ الخصم (1)')).toBeTruthy();
    expect(screen.getByText('الخط الزمني (5)')).toBeTruthy();
    expect(screen.getByText(`مستحق ${ltr('25.000')} د.أ`)).toBeTruthy();
  });

  it('leaves money out of the timeline and its count without the finance right', async () => {
    await mount(base, { role: 'member', perms: { finance: false } });
    // One less than the 5 of the previous test: the charge is missing from the count as well as
    // from the list, so the number gives no hint of hidden money.
    expect(screen.getByText('الخط الزمني (4)')).toBeTruthy();
    expect(screen.queryByText(`مستحق ${ltr('25.000')} د.أ`)).toBeNull();
  });

  it('shows a case without sessions from its creation date, with no next session', async () => {
    // 21:30 UTC on 4 June is already 00:30 on 5 June in Amman, so the expected start is the local
    // day, 2024-06-05, and not the date part of the stored string.
    await mount(kase('k1', sami, { createdAt: '2024-06-04T21:30:00.000Z' }), { sessions: [], entries: [] });
    expect(screen.getByText(`منها ${ltr('0')} صارت`)).toBeTruthy();
    expect(screen.getByText('ما في جلسة قادمة مسجّلة لهالقضية.')).toBeTruthy();
    expect(screen.getByText(`من ${ltr('2024-06-05')}`)).toBeTruthy();
    expect(screen.getByText('منظورة')).toBeTruthy();
  });

  // A null label stands for a status with no next stage. There is no button text to search for
  // then, so that branch looks for the testID instead.
  it.each([
    ['تنفيذ', 'المرحلة الجاية: منتهية'],
    [undefined, 'المرحلة الجاية: مؤجلة للحكم'],
    ['منتهية', null],
    ['صلح/تسوية', null],
  ])('offers the stage button for status %s: %s', async (status, label) => {
    await mount({ ...base, caseStatus: status });
    if (label) expect(screen.getByRole('button', { name: label })).toBeTruthy();
    else expect(screen.queryByTestId('caseDetail.stage')).toBeNull();
  });

  it('moves the case to its next stage after the question, and reports a failed save', async () => {
    const { v } = await mount({ ...base, caseStatus: 'تمييز' });
    fireEvent.press(screen.getByRole('button', { name: 'المرحلة الجاية: تنفيذ' }));
    expect(topDialog()).toMatchObject({ title: 'نقل القضية للمرحلة الجاية', message: 'من «تمييز» إلى «تنفيذ»؟', buttons: ['إلغاء', 'نقل'] });
    pressDialogButton('إلغاء');
    expect(v.stored('cases/k1')?.caseStatus).toBe('تمييز');

    fireEvent.press(screen.getByRole('button', { name: 'المرحلة الجاية: تنفيذ' }));
    await act(async () => pressDialogButton('نقل'));
    await waitFor(() => expect(v.stored('cases/k1')?.caseStatus).toBe('تنفيذ'));
    // The caseRecord prop still says «تمييز», so the new label shows that the open sheet follows
    // the saved status.
    expect(await screen.findByRole('button', { name: 'المرحلة الجاية: منتهية' })).toBeTruthy();
    expect(screen.getByText('تنفيذ')).toBeTruthy();

    // Every write is refused from here on, so the stored status must stay at the one saved a
    // moment ago.
    v.refuse(() => true);
    fireEvent.press(screen.getByRole('button', { name: 'المرحلة الجاية: منتهية' }));
    await act(async () => pressDialogButton('نقل'));
    await waitFor(() => expect(topDialog()?.title).toBe('تعذّر الحفظ'));
    expect(v.stored('cases/k1')?.caseStatus).toBe('تنفيذ');
  });

  it('posts a session with the case and today, then asks for the sessions tab', async () => {
    const { v, closed } = await mount(base);
    fireEvent.press(screen.getByRole('button', { name: '+ جلسة' }));
    // The date is today by the fixed clock, not the date of a session of the case.
    expect(peekQuickAdd()).toMatchObject({
      kind: 'session',
      prefill: { caseId: 'k1', clientId: 'c1', clientName: 'سامي', caseNo: '100/2024', court: 'بداية عمان', date: '2024-06-10' },
    });
    expect(closed).toHaveLength(1);
    await waitFor(() => expect(v.store().pendingNotificationTab).toBe('sessions'));
    takeQuickAdd('session');
  });

  it('posts a task with only the lawsuit number, empty for a case with an execution number alone', async () => {
    const { v } = await mount(kase('k1', sami, { executionNo: '9/2024' }));
    fireEvent.press(screen.getByRole('button', { name: '+ مهمة' }));
    // toEqual also fails on an extra defined field, so this proves that a task carries neither
    // court nor date, and that 9/2024 does not slip in as caseNo.
    expect(takeQuickAdd('task')?.prefill).toEqual({ caseId: 'k1', clientId: 'c1', clientName: 'سامي', caseNo: '' });
    await waitFor(() => expect(v.store().pendingNotificationTab).toBe('dashboard'));
  });

  it('gives a viewer the figures and the share button but none of the actions', async () => {
    // «تمييز» has a next stage, so the missing stage button below is due to the viewer role and
    // not to the status.
    const { v } = await mount({ ...base, caseStatus: 'تمييز' }, { role: 'viewer' });
    for (const name of ['+ جلسة', '+ مهمة', 'المرحلة الجاية: تنفيذ', 'تعديل القضية', 'طلب تنفيذي (بروفنسك)']) {
      expect(screen.queryByRole('button', { name })).toBeNull();
    }
    fireEvent.press(screen.getByRole('button', { name: 'مشاركة' }));
    const shared = v.platform.device.share.shared;
    await waitFor(() => expect(shared).toHaveLength(1));
    // Only the head is compared: three lines about the case, a blank one, then the timeline, which
    // opens with its latest date, 2024-06-20.
    expect(shared[0].text.split('\n').slice(0, 5)).toEqual([
      'ملف القضية 100/2024 — سامي',
      'المحكمة: بداية عمان',
      'الحالة: تمييز',
      '',
      '2024-06-20 \u2696\ufe0f جلسة الساعة 09:30 — بداية عمان',
    ]);
  });

  it('says so when the device cannot share', async () => {
    const { v } = await mount(base);
    // Switched off after the sheet is drawn, so the answer has to come from the press and not from
    // a check made at mount.
    v.platform.device.share.available = false;
    fireEvent.press(screen.getByRole('button', { name: 'مشاركة' }));
    await waitFor(() => expect(topDialog()).toMatchObject({ message: SHARE_UNAVAILABLE }));
  });
});
