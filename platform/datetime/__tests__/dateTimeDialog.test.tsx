/*
 * Checks the calendar arithmetic directly, then drives the dialog through a rendered host. Each
 * dialog test makes its own store, opens a dialog with pick, presses or types as a user would, and
 * awaits the promise that pick returned.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppHostLook } from '../../../app/AppHostLook';
import { monthGrid, shiftMonth } from '../calendar';
import { DateTimeDialogHost } from '../DateTimeDialogHost';
import { DateTimeStore } from '../dateTimeStore';

describe('month pages', () => {
  // The cases cover a leap and a common February, and two months that begin on a Sunday and so
  // have no blanks.
  it.each<[number, number, number, number]>([
    // year, month (0-11), leading blanks (Sunday first), days
    [2024, 1, 4, 29],
    [2023, 1, 3, 28],
    [2024, 8, 0, 30],
    [2025, 5, 0, 30],
  ])('%i-%i starts after %i blanks and has %i days', (year, month, lead, days) => {
    const grid = monthGrid(year, month);
    expect(grid).toHaveLength(42);
    // Blanks are null, so the index of day 1 equals their number.
    expect(grid.indexOf(1)).toBe(lead);
    expect(grid.filter((d) => d !== null)).toHaveLength(days);
  });

  // Months count from 0. The first three cases land in a shorter month and take its last day; the
  // fourth rolls over into the next year.
  it.each<[Date, number, [number, number, number]]>([
    [new Date(2024, 2, 31), -1, [2024, 1, 29]],
    [new Date(2024, 0, 31), 1, [2024, 1, 29]],
    [new Date(2024, 1, 29), 12, [2025, 1, 28]],
    [new Date(2024, 11, 15), 1, [2025, 0, 15]],
  ])('%p moved %i months keeps a real day', (from, months, [y, m, d]) => {
    const to = shiftMonth(from, months);
    expect([to.getFullYear(), to.getMonth(), to.getDate()]).toEqual([y, m, d]);
  });
});

describe('our own date and time dialog', () => {
  it('picks a day of another month and confirms it', async () => {
    const store = new DateTimeStore();
    render(<DateTimeDialogHost store={store} />, { wrapper: AppHostLook });
    expect(screen.queryByTestId('datetime.dialog')).toBeNull();
    let picked!: Promise<Date | null>;
    // pick makes the host re-render, so it runs inside act. The promise is stored, not awaited
    // here, since it settles only once the dialog is answered.
    act(() => {
      picked = store.pick('date', new Date(2024, 1, 29));
    });
    // The title's children are the month name, a space and the year, hence the join.
    expect(screen.getByTestId('datetime.month').props.children.join('')).toBe('شباط 2024');
    expect(screen.getByTestId('datetime.day.29').props.accessibilityState.selected).toBe(true);
    // Moves the draft to 29 March; the next press then picks the 10th of that month.
    fireEvent.press(screen.getByRole('button', { name: 'الشهر التالي' }));
    fireEvent.press(screen.getByTestId('datetime.day.10'));
    fireEvent.press(screen.getByRole('button', { name: 'حسنًا' }));
    const d = (await picked)!;
    expect([d.getFullYear(), d.getMonth(), d.getDate()]).toEqual([2024, 2, 10]);
    expect(screen.queryByTestId('datetime.dialog')).toBeNull();
  });

  it('cancel, the back action and a second dialog each dismiss with null', async () => {
    const store = new DateTimeStore();
    render(<DateTimeDialogHost store={store} />, { wrapper: AppHostLook });
    let first!: Promise<Date | null>;
    act(() => {
      first = store.pick('date', new Date(2024, 1, 29));
    });
    fireEvent.press(screen.getByRole('button', { name: 'إلغاء' }));
    await expect(first).resolves.toBeNull();

    let second!: Promise<Date | null>;
    let third!: Promise<Date | null>;
    act(() => {
      second = store.pick('time', new Date(2024, 1, 29, 9, 30));
      // Opening the third dialog while the second is open settles the second with null.
      third = store.pick('time', new Date(2024, 1, 29, 9, 30));
    });
    await expect(second).resolves.toBeNull();
    // Calls the modal's own handler, standing in for the system's back action.
    const modal = screen.UNSAFE_getByProps({ transparent: true });
    act(() => modal.props.onRequestClose());
    await expect(third).resolves.toBeNull();
  });

  it('sets hours and minutes by typing and by the steps, wrapping round', async () => {
    const store = new DateTimeStore();
    render(<DateTimeDialogHost store={store} />, { wrapper: AppHostLook });
    let picked!: Promise<Date | null>;
    act(() => {
      // From 23:59 the hour step gives 00 and the minute step 0, with the day still the 29th. The
      // Arabic-Indic digit typed next sets hour 7, so the answer is 07:00.
      picked = store.pick('time', new Date(2024, 1, 29, 23, 59));
    });
    expect(screen.getByLabelText('الساعة').props.value).toBe('23');
    fireEvent.press(screen.getByRole('button', { name: 'الساعة +' }));
    expect(screen.getByLabelText('الساعة').props.value).toBe('00');
    fireEvent.press(screen.getByRole('button', { name: 'الدقيقة +' }));
    fireEvent.changeText(screen.getByLabelText('الساعة'), '٧');
    fireEvent.press(screen.getByRole('button', { name: 'حسنًا' }));
    const d = (await picked)!;
    expect([d.getDate(), d.getHours(), d.getMinutes()]).toEqual([29, 7, 0]);
  });
});
