/*
 * Tests the list of open alerts, first on the store alone and then through the host that draws it.
 * Each test builds its own `DialogStore`, so no dialog carries over through the shared
 * `localDialogs`. In the host test a press on a drawn button goes back into `store.press`, which
 * drops the dialog and notifies the host to draw the one below.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';

import { AppHostLook } from '../../../app/AppHostLook';
import { DialogHost } from '../DialogHost';
import { DialogStore } from '../dialogStore';

describe('DialogStore', () => {
  it('keeps the first three buttons, as Android does, and gives "حسنًا" when none is given', () => {
    const store = new DialogStore();
    store.alert('كثير', undefined, ['1', '2', '3', '4'].map((text) => ({ text })));
    store.alert('بدون أزرار');
    expect(store.list().map((d) => d.buttons.map((b) => b.text))).toEqual([['1', '2', '3'], ['حسنًا']]);
  });

  it('runs a button once: a second press of a closed dialog does nothing', () => {
    const store = new DialogStore();
    const onPress = jest.fn();
    store.alert('حذف', undefined, [{ text: 'حذف', onPress }]);
    // The id is read while the dialog is open. The first press removes it from the list, so the
    // second finds no dialog with this id and returns before `onPress`.
    const { id } = store.top()!;
    store.press(id, 0);
    store.press(id, 0);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(store.top()).toBeNull();
  });
});

describe('DialogHost', () => {
  it('draws the newest dialog and the one below once it closes', () => {
    const store = new DialogStore();
    render(<DialogHost store={store} />, { wrapper: AppHostLook });
    expect(screen.queryByTestId('dialog.title')).toBeNull();

    // The alerts are raised outside React's own events, so `act` flushes the host's redraw before
    // the queries run.
    act(() => {
      store.alert('الأول', 'رسالة أولى');
      store.alert('الثاني', undefined, [{ text: 'إلغاء', style: 'cancel' }, { text: 'تمام' }]);
    });
    expect(screen.getByTestId('dialog.title')).toHaveTextContent('الثاني');
    expect(screen.queryByTestId('dialog.message')).toBeNull();
    expect(screen.getByTestId('dialog.button.1')).toHaveTextContent('تمام');

    fireEvent.press(screen.getByTestId('dialog.button.0'));
    expect(screen.getByTestId('dialog.title')).toHaveTextContent('الأول');
    expect(screen.getByTestId('dialog.message')).toHaveTextContent('رسالة أولى');
    fireEvent.press(screen.getByRole('button', { name: 'حسنًا' }));
    expect(screen.queryByTestId('dialog.title')).toBeNull();
  });
});
