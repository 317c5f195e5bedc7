/*
 * Renders the whole app on an in-memory platform and checks what it draws and asks of the system.
 * Most cases go through startApp, which installs the platform, renders, and returns the fake
 * device, so a test can change the app state and count the calls that follow. The
 * refusing-platform case does its own set-up, since its error has to be in place before the first
 * render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StatusBar, StyleSheet } from 'react-native';

import { theme } from '../../core/theme';
import { dialog } from '../../platform/dialog';
import { installLocalPlatform, type InstallOptions } from '../../test/localPlatform';
import { App } from '../App';

async function startApp(options: InstallOptions = {}) {
  // The platform goes in before the render, because the app reads the stored mode and hides the
  // bar as it starts.
  const p = installLocalPlatform(options);
  const view = render(<App />);
  await screen.findByTestId('app.root');
  // Lets the mode read and the first sign-in notification settle.
  await act(async () => {});
  return { ...p, view };
}

const rootBackground = () => StyleSheet.flatten(screen.getByTestId('app.root').props.style).backgroundColor;
const barStyle = () => screen.UNSAFE_getByType(StatusBar).props.barStyle;

describe('App', () => {
  it('draws dark by default: theme background, light status-bar content', async () => {
    await startApp();
    expect(rootBackground()).toBe('#0b1220');
    expect(barStyle()).toBe('light-content');
  });

  it('with "light" stored, only the root background and the status bar follow it', async () => {
    await startApp({ kv: { nesqor_theme_mode: 'light' } });
    expect(rootBackground()).toBe('#eef2f7');
    expect(barStyle()).toBe('dark-content');
    // The shared theme stays dark: the stored mode changes what the root draws, not the theme
    // object that screens take their colours from.
    expect(theme.bg).toBe('#0b1220');
  });

  it('hides the system bar at start and on every return to the foreground, until unmounted', async () => {
    const { device, view } = await startApp();
    expect(device.system.hideSystemBarCalls).toBe(1);

    act(() => device.system.setAppState('background'));
    expect(device.system.hideSystemBarCalls).toBe(1);
    act(() => device.system.setAppState('active'));
    act(() => device.system.setAppState('inactive'));
    act(() => device.system.setAppState('active'));
    await act(async () => {});
    // One call at start and one for each of the two returns to active make 3; background and
    // inactive add none.
    expect(device.system.hideSystemBarCalls).toBe(3);

    view.unmount();
    device.system.setAppState('background');
    device.system.setAppState('active');
    expect(device.system.hideSystemBarCalls).toBe(3);
  });

  it('starts normally on a platform that refuses to hide the bar', async () => {
    const p = installLocalPlatform();
    p.device.system.hideSystemBarError = new Error('not supported');
    render(<App />);
    expect(await screen.findByTestId('app.root')).toBeTruthy();
    act(() => p.device.system.setAppState('background'));
    act(() => p.device.system.setAppState('active'));
    await act(async () => {});
    // One refused call at start and one on the return make 2: a refusal does not stop later
    // attempts.
    expect(p.device.system.hideSystemBarCalls).toBe(2);
    expect(screen.getByTestId('app.root')).toBeTruthy();
  });

  it('draws the in-app dialog over the app and closes it on a button press', async () => {
    await startApp();
    const pressed = jest.fn();
    act(() =>
      dialog.alert('الخروج من التطبيق', 'بدك تطلع من نسقور؟', [
        { text: 'إلغاء', style: 'cancel' },
        { text: 'خروج', style: 'destructive', onPress: pressed },
      ]),
    );
    expect(screen.getByTestId('dialog.title')).toHaveTextContent('الخروج من التطبيق');
    expect(screen.getByTestId('dialog.message')).toHaveTextContent('بدك تطلع من نسقور؟');
    fireEvent.press(screen.getByRole('button', { name: 'خروج' }));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dialog.title')).toBeNull();
  });
});
