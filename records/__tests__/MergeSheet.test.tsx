/*
 * Opens the merge sheet on clients with look-alike names and follows each merge from the button,
 * through the question, to the stored documents. A group is joined under its chosen member, one
 * client after another, so the tests check the survivor's gathered details, the moved cases and
 * ledger entries, the activity log and the clients' portal documents. They also cover what must
 * not happen: a merge without an answer, a second merge from a double tap, or a lost partial
 * result when a later step fails.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ltr } from '../../core/bidiText';
import { pressDialogButton, topDialog } from '../../test/dialogs';
import { MergeSheet } from '../MergeSheet';
import { client, entry, kase, openOffice } from './clientsScreenKit';

/**
 * a, b and c form one group: b ends in ى where a has ي, and c adds a third word. The details are
 * spread on purpose, with the national id and notes on a alone and the email on c alone, so a
 * gathered record shows where each value came from.
 */
const a = client('a', 'محمد العلي', { phones: ['0791111111'], nationalId: '9981012345', portalKeys: ['ka'], notes: 'من الأول' });
const b = client('b', 'محمد العلى', { phones: ['0792222222'], aliases: ['أبو علي'], portalKeys: ['kb'] });
const c = client('c', 'محمد العلي احمد', { phones: ['0793333333'], email: 'c@example.com', portalKeys: ['kc'] });
/**
 * x and y form the second group. Neither has cases or entries, so their merge moves nothing.
 */
const x = client('x', 'سناء يوسف');
const y = client('y', 'سناء يوسف خليل');
/**
 * Joining a and c under b moves 1 + 2 = 3 cases and 1 + 1 = 2 entries, the numbers quoted in the
 * question. a's payment of 5000 reads as -5.000, so a negative balance is in the client's favour.
 */
const seed = {
  clients: [a, b, c, x, y],
  cases: [kase('k1', a), kase('k2', c), kase('k3', c)],
  entries: [entry('e1', a, 'payment', 5000), entry('e2', c, 'charge', 1000)],
};

/**
 * Queried afresh on each call, because a merge or a dismissal shifts the positions. It throws when
 * no group is left, so the empty state is checked by its text.
 */
const groups = () => screen.getAllByTestId('merge.group');
/** Presses the group's merge button and confirms the question. */
const mergeGroup = (group: ReturnType<typeof groups>[number]) => {
  fireEvent.press(within(group).getByRole('button', { name: 'دمج تحت المختار' }));
  pressDialogButton('دمج');
};
/**
 * The log gets one line per client joined, not one per group: the group of three leaves two.
 */
const mergeActivity = (all: (col: string) => Record<string, unknown>[]) =>
  all('activity').filter((l) => l.action === 'client.merge');

describe('MergeSheet', () => {
  it('merges a group of three under its second member, in order, gathering every detail', async () => {
    const v = await openOffice(<MergeSheet onClose={() => {}} />, seed);
    expect(groups()).toHaveLength(2);
    const first = groups()[0];
    expect(within(first).getByText(`محمد العلي · ${ltr('1')} قضية · رصيد ${ltr('-5.000')}`)).toBeTruthy();
    fireEvent.press(within(first).getByRole('checkbox', { name: `محمد العلى · ${ltr('0')} قضية · رصيد ${ltr('0.000')}` }));
    // The single-match query fails if two boxes are checked, so it proves that choosing b released
    // the earlier choice.
    expect(within(first).getByRole('checkbox', { checked: true }).props.accessibilityLabel).toMatch(/^محمد العلى/);
    fireEvent.press(within(first).getByRole('button', { name: 'دمج تحت المختار' }));
    // It asks first, naming the clients and what moves; nothing is written until the answer.
    expect(topDialog()).toEqual({
      title: 'دمج الموكلين',
      message:
        'رح ينضم «محمد العلي» و«محمد العلي احمد» تحت «محمد العلى»: بتنتقل 3 قضية و2 حركة مالية، ' +
        'والأسماء الثانية بتضل كأسماء بديلة وبتنحذف ملفاتها. الدمج ما بينرجع عنه.',
      buttons: ['إلغاء', 'دمج'],
      styles: ['cancel', 'destructive'],
    });
    // A write started before the answer would have reached the store by now.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(v.all('clients')).toHaveLength(5);
    pressDialogButton('دمج');

    expect(await screen.findByText('تم الدمج تحت «محمد العلى».')).toBeTruthy();
    await waitFor(() => expect(v.all('clients').map((k) => k.id).sort()).toEqual(['b', 'x', 'y']));
    const kept = v.stored('clients/b')!;
    // The survivor's own values come first, then those of a, then those of c. Phones and portal
    // keys keep the same order, which shows the order of the merges.
    expect(kept.aliases).toEqual(['أبو علي', 'محمد العلي', 'محمد العلي احمد']);
    expect(kept.phones).toEqual(['0792222222', '0791111111', '0793333333']);
    expect(kept.portalKeys).toEqual(['kb', 'ka', 'kc']);
    // Held only by the first merged member, and still there after the third.
    expect(kept).toMatchObject({ nationalId: '9981012345', notes: 'من الأول', email: 'c@example.com' });
    expect(['k1', 'k2', 'k3'].map((id) => v.stored(`cases/${id}`)?.clientId)).toEqual(['b', 'b', 'b']);
    // Entries carry the client's name beside the id, and both have to follow the merge.
    expect(v.stored('ledger/e2')).toMatchObject({ clientId: 'b', clientName: 'محمد العلى' });
    await waitFor(() => expect(mergeActivity(v.all).map((l) => l.summary)).toEqual([
      'دمج محمد العلي مع محمد العلى',
      'دمج محمد العلي احمد مع محمد العلى',
    ]));
    await waitFor(() => expect(groups()).toHaveLength(1));
  });

  it('merges nothing when the question is cancelled', async () => {
    const v = await openOffice(<MergeSheet onClose={() => {}} />, seed);
    // Without a choice, the first member, x, is the one kept.
    fireEvent.press(within(groups()[1]).getByRole('button', { name: 'دمج تحت المختار' }));
    expect(topDialog()?.message).toMatch(/^رح ينضم «سناء يوسف خليل» تحت «سناء يوسف»: بتنتقل 0 قضية و0 حركة مالية، /);
    pressDialogButton('إلغاء');
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(v.all('clients')).toHaveLength(5);
    expect(mergeActivity(v.all)).toHaveLength(0);
    expect(screen.queryByTestId('merge.result')).toBeNull();
  });

  it('makes one merge of a double tap, even when both questions are answered', async () => {
    const v = await openOffice(<MergeSheet onClose={() => {}} />, seed);
    const button = within(groups()[1]).getByRole('button', { name: 'دمج تحت المختار' });
    // Both presses share one act, so the screen is not redrawn between them and a button disabled
    // by the first press could not stop the second. Two questions are therefore open, and both get
    // a yes below.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    pressDialogButton('دمج');
    pressDialogButton('دمج');
    expect(await screen.findByText('تم الدمج تحت «سناء يوسف».')).toBeTruthy();
    // Leaves time for a second merge to reach the log before its lines are counted.
    await act(() => new Promise((r) => setTimeout(r, 80)));
    expect(mergeActivity(v.all)).toHaveLength(1);
  });

  it('keeps a group set aside hidden after another merge, and carries no choice to a shifted group', async () => {
    await openOffice(<MergeSheet onClose={() => {}} />, seed);
    // Chooses y in the second group. Dismissing the first group then moves this one to position 0,
    // and the result must still name y: the choice belongs to the group, not to its position.
    fireEvent.press(within(groups()[1]).getByRole('checkbox', { name: /^سناء يوسف خليل/ }));
    fireEvent.press(within(groups()[0]).getByRole('button', { name: 'مش مكرر' }));
    expect(groups()).toHaveLength(1);
    mergeGroup(groups()[0]);
    expect(await screen.findByText('تم الدمج تحت «سناء يوسف خليل».')).toBeTruthy();
    // The dismissed group of three must not return when the groups are worked out again after the
    // merge.
    await waitFor(() => expect(screen.getByText('ما في أسماء متشابهة. 👍')).toBeTruthy());
  });

  it('leaves the members merged before a failure merged, and shows the failure', async () => {
    const v = await openOffice(<MergeSheet onClose={() => {}} />, seed);
    // With a kept by default, b joins first and succeeds; refusing the delete of c breaks the
    // second step.
    v.refuse((req) => req.op === 'delete' && req.path.endsWith('/clients/c'));
    mergeGroup(groups()[0]);
    const result = await screen.findByTestId('merge.result');
    expect(result.props.children).not.toMatch(/^تم/);
    await waitFor(() => expect(v.stored('clients/b')).toBeUndefined());
    expect(v.stored('clients/c')).toBeTruthy();
    // b's name on a shows that the finished step was kept and not rolled back.
    expect(v.stored('clients/a')!.aliases).toContain('محمد العلى');
  });

  it('after a merge the merged client\'s portal shows the whole statement of the client it joined', async () => {
    const v = await openOffice(<MergeSheet onClose={() => {}} />, seed);
    // Portal documents are keyed by client name. This one already holds a session, which must
    // survive the rewriting of the ledger part.
    await v.put('clientData/محمد العلي احمد', { visibleSessions: [{ id: 's1', clientName: 'محمد العلي احمد' }] });
    mergeGroup(groups()[0]);
    expect(await screen.findByText('تم الدمج تحت «محمد العلي».')).toBeTruthy();
    const statement = (name: string) =>
      ((v.stored(`clientData/${name}`)?.visibleLedger ?? []) as Record<string, unknown>[]).map((r) => [r.id, r.clientName, r.amount]);
    // Both entries appear under each name, with the row's client name set to that portal's own.
    // Amounts are in whole units here: 5000 becomes 5 and 1000 becomes 1.
    await waitFor(() => expect(statement('محمد العلي احمد')).toEqual([['e1', 'محمد العلي احمد', 5], ['e2', 'محمد العلي احمد', 1]]));
    expect(statement('محمد العلي')).toEqual([['e1', 'محمد العلي', 5], ['e2', 'محمد العلي', 1]]);
    expect(v.stored('clientData/محمد العلي احمد')!.visibleSessions).toHaveLength(1);
  });

  it('says so when no names look alike', async () => {
    await openOffice(<MergeSheet onClose={() => {}} />, { clients: [a, x] });
    expect(screen.getByText('ما في أسماء متشابهة. 👍')).toBeTruthy();
    expect(screen.queryAllByTestId('merge.group')).toHaveLength(0);
  });
});
