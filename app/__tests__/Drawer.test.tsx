/*
 * Mounts the menu button and the drawer around one useDrawer, without the shell, and checks the
 * unread marks and the two ways to close. Slides run on fake time, so each test moves the clock
 * before it looks at the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { Drawer, MenuButton, useDrawer } from '../Drawer';

function OpenDrawer({ unread, tab = 'today' }: { unread: number; tab?: string }) {
  const drawer = useDrawer();
  const { openDrawer } = drawer;
  // Opens the drawer on mount. The effect runs again if openDrawer changes identity, which would
  // reopen a drawer just closed.
  useEffect(openDrawer, [openDrawer]);
  return (
    <>
      <MenuButton unread={unread} onPress={openDrawer} />
      <Drawer drawer={drawer} currentTab={tab} unread={unread} onPickTab={() => {}} />
    </>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('unread marks', () => {
  // The badge shows the count up to 9 and "9+" from 10 on; zero removes both badge and dot.
  it.each([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [57, '9+'],
  ])('%p unread: badge %p, dot when any', (unread, badge) => {
    render(<OpenDrawer unread={unread} />);
    act(() => jest.advanceTimersByTime(300));
    if (badge === null) {
      expect(screen.queryByTestId('shell.drawer.badge')).toBeNull();
      expect(screen.queryByTestId('shell.menuButton.dot')).toBeNull();
    } else {
      expect(screen.getByTestId('shell.drawer.badge')).toHaveTextContent(badge);
      expect(screen.getByTestId('shell.menuButton.dot')).toBeTruthy();
    }
  });
});

it.each(['shell.drawer.close', 'shell.drawer.backdrop'])('%s closes the drawer', (id) => {
  render(<OpenDrawer unread={0} />);
  act(() => jest.advanceTimersByTime(300));
  fireEvent.press(screen.getByTestId(id));
  act(() => jest.advanceTimersByTime(300));
  expect(screen.queryByTestId('shell.drawer')).toBeNull();
});
