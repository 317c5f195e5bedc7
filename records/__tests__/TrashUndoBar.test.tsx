/*
 * Drives the undo bar through a rendered office screen whose dashboard page holds two tasks, then
 * checks the bar's text, the store and the documents on the server. Removals go through the
 * store's moveToTrash with a save callback, so the notice comes from a real move and not from a
 * prop. Tests that measure time switch to fake timers after the setup has loaded the page, and
 * before the action whose timer they measure. Failure tests either reject that callback or
 * override one db function once the removal is done.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { overridePorts } from '../../test/portOverrides';
import type { TrashRequest } from '../../core/session/storeRecords';
import type { Task } from '../../court/diaryItems';
import { OFFICE, renderOfficeScreen, type OfficeScreen } from '../../test/officeScreen';
import { RESTORED_ITEM_NOT_CLOSED } from '../trashStore';
import { TrashUndoBar } from '../TrashUndoBar';

const DASHBOARD = `offices/${OFFICE}/pages/d1`;
const task = (id: string): Task => ({ id, text: `مهمة ${id}`, startDate: '2025-03-01', endDate: '2025-03-05', status: 'in-progress' });
/**
 * The label has to equal the text built by task(id), as notice(id) expects the same words between
 * the quotes.
 */
const request = (id: string): TrashRequest => ({ kind: 'task', workspace: 'office', label: `مهمة ${id}`, payload: task(id) });

let office: OfficeScreen;

beforeEach(async () => {
  office = await renderOfficeScreen(<TrashUndoBar />, {
    docs: { [DASHBOARD]: { id: 'd1', category: 'dashboard', tasksList: [task('t1'), task('t2')] } },
  });
  // remove() filters whatever list the store holds, so a test that began before the page arrived
  // would save an empty list.
  await waitFor(() => expect(office.store().dashboardPage?.tasksList).toHaveLength(2));
});
// Three tests leave fake timers on; without this the next setup would run on them.
afterEach(() => jest.useRealTimers());

async function remove(id: string) {
  await act(async () => {
    const left = (office.store().dashboardPage?.tasksList ?? []).filter((t) => (t as Task).id !== id);
    // The shortened list is fixed before the move starts, and moveToTrash receives its save as a
    // callback. A test can thus make the save fail by passing a rejecting callback instead.
    await office.store().moveToTrash(request(id), () => office.store().saveTasks(left));
  });
}

/**
 * The async act also lets promise work and renders triggered by the timers settle before the next
 * expectation.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const notice = (id: string) => `تم نقل مهمة "مهمة ${id}" لسلة المهملات`;

describe('the undo bar', () => {
  it('shows nothing without a notice, and a move for 7 seconds', async () => {
    expect(screen.queryByTestId('undoBar.notice')).toBeNull();
    // Fake timers must be on before the move, because a timer started on the real clock would not
    // respond to advance().
    jest.useFakeTimers();
    await remove('t1');
    expect(screen.getByText(notice('t1'))).toBeTruthy();
    // 6999 ms and then 1 ms pin the end of the notice to exactly 7000 ms.
    await advance(6999);
    expect(screen.getByText(notice('t1'))).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('undoBar.notice')).toBeNull();
  });

  it('a second move within 7 seconds replaces the notice and starts its own full time', async () => {
    jest.useFakeTimers();
    await remove('t1');
    await advance(5000);
    await remove('t2');
    expect(screen.getByText(notice('t2'))).toBeTruthy();
    // This point is 11000 ms after the first move but 6000 ms after the second. A timer left over
    // from the first would have fired at 7000 and cleared the t2 notice during this step.
    await advance(6000);
    expect(screen.getByText(notice('t2'))).toBeTruthy();
    await advance(1000);
    expect(screen.queryByTestId('undoBar.notice')).toBeNull();
  });

  it('"تراجع" puts the item back and the bar goes', async () => {
    await remove('t1');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'تراجع' })));
    await waitFor(() => expect(screen.queryByTestId('undoBar.notice')).toBeNull());
    // The restored task goes to the end of the list, so the order is t2, t1 and not the original
    // t1, t2.
    expect(office.server(DASHBOARD)?.tasksList).toEqual([task('t2'), task('t1')]);
    expect(office.serverIds(`offices/${OFFICE}/trash`)).toEqual([]);
  });

  it('a failed undo shows its failure until the notice times out', async () => {
    jest.useFakeTimers();
    // The removal runs before the port is overridden, so the refusal can only hit the undo.
    await remove('t1');
    // The Page save of the undo is refused.
    const { db } = overridePorts(office.platform, {
      db: { writeBatch: () => ({ ...db.writeBatch(), commit: () => Promise.reject(new Error('')) }) },
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'تراجع' })));
    expect(await screen.findByText('تعذّر التراجع.')).toBeTruthy();
    // 6000 and 1000 ms add up to the 7 seconds counted from the move: a failed undo neither ends
    // the notice early nor prolongs it.
    await advance(6000);
    expect(screen.getByText('تعذّر التراجع.')).toBeTruthy();
    await advance(1000);
    expect(screen.queryByTestId('undoBar.notice')).toBeNull();
  });

  it('data back but its trash item left: says so and offers no second undo', async () => {
    await remove('t1');
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only deletes under a trash path are refused; other deletes still reach the db port, so the
    // task itself can be put back.
    const { db } = overridePorts(office.platform, {
      db: { deleteDoc: (ref) => (ref.path.includes('/trash/') ? Promise.reject(new Error('offline')) : db.deleteDoc(ref)) },
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'تراجع' })));
    expect(await screen.findByText(RESTORED_ITEM_NOT_CLOSED)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'تراجع' })).toBeNull();
  });

  it("a failed move shows its error over the notice for 8 seconds; the notice's time keeps running", async () => {
    jest.useFakeTimers();
    await remove('t1');
    await advance(3000);
    await act(async () => {
      // The await would fail the test if moveToTrash rejected, so a refused save has to surface
      // through the bar and not as a thrown error.
      await office.store().moveToTrash(request('t2'), () => Promise.reject(new Error('')));
    });
    expect(screen.getByText('تعذّر حذف العنصر.')).toBeTruthy();
    expect(screen.queryByText(notice('t1'))).toBeNull();
    // 3000 + 4000 ms completes the notice's 7 seconds, while the error has had only 4 of its 8.
    await advance(4000);
    // the notice ended behind the error
    expect(office.store().trashNotice).toBeNull();
    expect(screen.getByText('تعذّر حذف العنصر.')).toBeTruthy();
    await advance(4000);
    expect(screen.queryByTestId('undoBar.error')).toBeNull();
  });

  it('a tap on the error dismisses it', async () => {
    await act(async () => {
      await office.store().moveToTrash(request('t2'), () => Promise.reject(new Error('')));
    });
    // No fake clock is advanced here, so it is the tap and not a timeout that removes the error.
    fireEvent.press(screen.getByTestId('undoBar.error'));
    expect(screen.queryByTestId('undoBar.error')).toBeNull();
  });
});
