/*
 * Drives the case form through typing, splitting the fees into installments and saving, and
 * compares the result with the stored case document. mount records the callbacks in order, so the
 * tests can tell a finished save from a refused one. The clock is fixed at 31 January, which makes
 * installment dates and ids exact and puts the month-end rule to work.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ltr } from '../../core/bidiText';
import { CaseFormSheet } from '../CaseFormSheet';
import type { Case } from '../types';
import { client, kase, openOffice } from './clientsScreenKit';

// 2024-01-31 09:00 in Amman.
const NOW = Date.parse('2024-01-31T06:00:00.000Z');
const sami = client('c1', 'سامي');

/**
 * Returns at once with view still a promise, so each test must await it before touching the
 * screen. calls keeps the order of the two callbacks, and saved gives the id under which a new
 * case was stored.
 */
function mount(existing?: Case, cases: Case[] = []) {
  const calls: string[] = [];
  const saved: Case[] = [];
  const view = openOffice(
    <CaseFormSheet
      client={sami}
      existing={existing}
      onClose={() => calls.push('close')}
      onSaved={(c) => {
        calls.push('saved');
        saved.push(c);
      }}
    />,
    { clients: [sami], cases, now: NOW },
  );
  return { view, calls, saved };
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(`caseForm.${id}`), text);
const save = () => fireEvent.press(screen.getByTestId('caseForm.save'));

describe('CaseFormSheet', () => {
  it('splits agreed fees of 1000 over 3 monthly installments and saves them, then closes and reports', async () => {
    const { view, calls, saved } = mount();
    const v = await view;
    expect(screen.getByText('قضية جديدة — سامي')).toBeTruthy();
    type('lawsuitNo', ' 1234/2024 ');
    type('fees', '1000');
    fireEvent.press(screen.getByRole('button', { name: 'توزيع تلقائي' }));
    // The split works in whole fils: 1,000,000 / 3 gives 333,333 with 1 left over, and the last
    // installment takes it, so the sum is exactly the agreed fees. The count of 3 is what the form
    // offers without typing.
    expect(screen.getAllByTestId('caseForm.installment.amount').map((f) => f.props.value)).toEqual([
      '333.333',
      '333.333',
      '333.334',
    ]);
    expect(screen.getByTestId('caseForm.sum').props.children).toBe(`مجموع الدفعات ${ltr('1,000.000')} من ${ltr('1,000.000')} د.أ`);
    save();
    await waitFor(() => expect(calls).toEqual(['close', 'saved']));
    const stored = v.stored(`cases/${saved[0].id}`)!;
    // February has no 31st, so that installment falls on the 29th (2024 is a leap year), yet March
    // is back on the 31st: each date is counted from the first one, not from the shortened one
    // before it. The spaces typed around the lawsuit number are gone.
    expect(stored).toMatchObject({
      clientId: 'c1',
      clientName: 'سامي',
      lawsuitNo: '1234/2024',
      caseStatus: 'منظورة',
      agreedFeesFils: 1000000,
      installments: [
        { dueDate: '2024-01-31', amountFils: 333333 },
        { dueDate: '2024-02-29', amountFils: 333333 },
        { dueDate: '2024-03-31', amountFils: 333334 },
      ],
      createdAt: '2024-01-31T06:00:00.000Z',
    });
    // All three are made in the same millisecond, so the position is appended to the time to keep
    // the ids apart.
    expect(stored.installments.map((i: { id: string }) => i.id)).toEqual([`i${NOW}0`, `i${NOW}1`, `i${NOW}2`]);
  });

  it('asks for the fees before a split, and a split replaces installments typed before', async () => {
    await mount().view;
    fireEvent.press(screen.getByRole('button', { name: 'توزيع تلقائي' }));
    expect(screen.getByText('اكتب الأتعاب المتفق عليها أولًا.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '+ دفعة' }));
    fireEvent.press(screen.getByRole('button', { name: '+ دفعة' }));
    // Two blank rows exist by now; a split into 1 must leave a single row holding the whole 90,
    // and must also take away the message about missing fees.
    type('fees', '90');
    type('splitCount', '1');
    fireEvent.press(screen.getByRole('button', { name: 'توزيع تلقائي' }));
    expect(screen.getAllByTestId('caseForm.installment')).toHaveLength(1);
    expect(screen.getByTestId('caseForm.installment.amount').props.value).toBe('90');
    expect(screen.queryByText('اكتب الأتعاب المتفق عليها أولًا.')).toBeNull();
  });

  it('refuses an installment without an amount, and gives two added in one millisecond their own ids', async () => {
    const { view, saved } = mount();
    const v = await view;
    fireEvent.press(screen.getByRole('button', { name: '+ دفعة' }));
    fireEvent.press(screen.getByRole('button', { name: '+ دفعة' }));
    save();
    expect(await screen.findByText('كل دفعة لازم إلها تاريخ ومبلغ أكبر من صفر.')).toBeTruthy();
    expect(v.all('cases')).toEqual([]);

    // Only amounts are filled in before the second save, which then passes, so a row added by hand
    // already carries a due date.
    screen.getAllByTestId('caseForm.installment.amount').forEach((f) => fireEvent.changeText(f, '10'));
    save();
    await waitFor(() => expect(saved).toHaveLength(1));
    const ids = v.stored(`cases/${saved[0].id}`)!.installments.map((i: { id: string }) => i.id);
    // The clock stands still, so both rows would get the same id from the time alone; the second
    // moves on to the next number.
    expect(ids).toEqual([`i${NOW}`, `i${NOW + 1}`]);
  });

  it('makes one case of a double tap on "حفظ القضية"', async () => {
    const { view, saved } = mount();
    const v = await view;
    type('lawsuitNo', '5/2024');
    // Both presses sit in one act, so the second comes before the form is redrawn as busy; a
    // disabled button alone could not stop it.
    act(() => {
      save();
      save();
    });
    await waitFor(() => expect(saved).toHaveLength(1));
    // waitFor returns at the first save. The extra 50 ms gives a second write time to show up
    // before the counts are checked.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(v.all('cases')).toHaveLength(1);
    expect(saved).toHaveLength(1);
  });

  it('edits a case: its odd stored status stays offered, other fields survive, a failure keeps the form', async () => {
    // The cast lets in archiveBox, a field outside the Case type, to prove that an edit keeps
    // stored data the form knows nothing about.
    const stored = kase('k1', sami, {
      lawsuitNo: '1/2024',
      caseStatus: 'حالة قديمة',
      opponent: 'خالد',
      archiveBox: 'A-17',
    } as Partial<Case>);
    const { view, calls } = mount(stored, [stored]);
    const v = await view;
    expect(screen.getByText('تعديل قضية — سامي')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'حالة قديمة', selected: true })).toBeTruthy();

    // Only requests on case paths fail, so the error comes from this save. No callback may run,
    // and the same form is saved again once the refusal is lifted.
    v.refuse((req) => req.path.includes('/cases/'));
    type('opponent', '');
    save();
    expect(await screen.findByTestId('caseForm.error')).toBeTruthy();
    expect(calls).toEqual([]);

    v.refuse(null);
    save();
    await waitFor(() => expect(calls).toEqual(['close', 'saved']));
    const after = v.stored('cases/k1')!;
    // A cleared field is removed from the document, not stored as an empty string.
    expect(after).not.toHaveProperty('opponent');
    expect(after).toMatchObject({ caseStatus: 'حالة قديمة', archiveBox: 'A-17', createdAt: '2024-01-02T08:00:00.000Z' });
    expect(after.updatedAt).toBe(new Date(NOW).toISOString());
  });

  it('suggests the office courts and fixed courts that contain the typed text', async () => {
    // This court comes from a case of the office, while the one picked below is on the fixed list.
    // Both typed texts start after the first word of the name, so the match is on any part of it
    // and not on its beginning.
    await mount(undefined, [kase('k9', sami, { court: 'محكمة بداية خاصة' })]).view;
    type('court', 'بداية جزاء إرب');
    fireEvent.press(screen.getByRole('button', { name: 'محكمة بداية جزاء إربد' }));
    expect(screen.getByTestId('caseForm.court').props.value).toBe('محكمة بداية جزاء إربد');
    type('court', 'بداية خ');
    expect(screen.getByRole('button', { name: 'محكمة بداية خاصة' })).toBeTruthy();
  });
});
