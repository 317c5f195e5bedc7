/*
 * Checks the two palettes and how the chosen mode travels between device storage, ThemeProvider
 * and a consumer. Each provider test installs a local platform first, then mounts a small probe
 * that prints the mode and background it received, and presses it to toggle. Storage is read on
 * mount, so stored values must be in place before mounting. Storage failures are simulated by
 * making the key-value calls reject.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { installLocalPlatform } from '../../test/localPlatform';
import { buildTheme, theme, ThemeProvider, useTheme } from '../theme';

/**
 * Written out by hand rather than taken from the module, so that any changed token fails the
 * palette test.
 */
const DARK = {
  bg: '#0b1220', card: '#18243a', border: '#3a4d6b', text: '#ffffff', textMuted: '#c3cede',
  accent: '#e0bb45', accentHover: '#ecc95e', danger: '#f87171', success: '#4ade80', hover: '#22314a',
  active: '#2b3f60', toggleTrack: '#0e1a2e', toggleActive: '#3f618f', toggleActiveText: '#ffffff',
};
const LIGHT = {
  bg: '#eef2f7', card: '#ffffff', border: '#c3ccd8', text: '#0b1324', textMuted: '#3f4b5e',
  accent: '#9a7410', accentHover: '#b4891a', danger: '#f87171', success: '#4ade80', hover: '#e3e9f1',
  active: '#dfe6f0', toggleTrack: '#dde5ef', toggleActive: '#2d4e78', toggleActiveText: '#ffffff',
};

/**
 * Prints the mode and the background in one string, so a mode that flips without its palette would
 * show.
 */
function Probe() {
  const { isDark, colors, toggleTheme } = useTheme();
  return (
    <Pressable accessibilityRole="button" onPress={toggleTheme}>
      <Text testID="probe">{`${isDark ? 'dark' : 'light'} ${colors.bg}`}</Text>
    </Pressable>
  );
}

/**
 * The empty act lets the pending storage read settle before anything is checked. The returned
 * function queries the screen anew on each call, so it also sees the text after a toggle.
 */
async function mount(withProvider = true) {
  render(withProvider ? <ThemeProvider><Probe /></ThemeProvider> : <Probe />);
  await act(async () => {});
  return () => screen.getByTestId('probe').props.children as string;
}

describe('palettes', () => {
  it('gives the exact dark and light tokens; the fixed theme is the dark one', () => {
    expect(buildTheme(true)).toEqual(DARK);
    expect(buildTheme(false)).toEqual(LIGHT);
    expect(theme).toEqual(DARK);
  });

  it('cannot be changed through the palette a caller received', () => {
    // The next call must still give the original value, so buildTheme cannot hand out one shared
    // object that callers can alter.
    buildTheme(true).bg = '#000000';
    expect(buildTheme(true).bg).toBe('#0b1220');
    try {
      (theme as { bg: string }).bg = '#000000';
    } catch {
      // Frozen: strict code throws, sloppy code ignores the write.
    }
    expect(theme.bg).toBe('#0b1220');
  });
});

describe('ThemeProvider', () => {
  // Only the exact text 'light' selects the light palette; another case or a leading space falls
  // back to dark.
  it.each([
    ['light', 'light #eef2f7'],
    ['Light', 'dark #0b1220'],
    ['LIGHT', 'dark #0b1220'],
    ['dark', 'dark #0b1220'],
    [' light', 'dark #0b1220'],
  ])('stored %p gives %p', async (stored, shown) => {
    installLocalPlatform({ kv: { nesqor_theme_mode: stored } });
    const probe = await mount();
    expect(probe()).toBe(shown);
  });

  it('starts dark with nothing stored or when the read fails', async () => {
    installLocalPlatform();
    expect((await mount())()).toBe('dark #0b1220');

    // 'light' is stored here so that a dark result can only come from the failed read, not from
    // the stored value.
    const p = installLocalPlatform({ kv: { nesqor_theme_mode: 'light' } });
    jest.spyOn(p.device.kv, 'getItem').mockRejectedValue(new Error('disk'));
    screen.unmount();
    expect((await mount())()).toBe('dark #0b1220');
  });

  it('toggles and stores the new mode each time', async () => {
    const p = installLocalPlatform();
    const probe = await mount();
    fireEvent.press(screen.getByRole('button'));
    // Lets the storage write finish as well as the redraw, since the stored value is read back
    // below.
    await act(async () => {});
    expect(probe()).toBe('light #eef2f7');
    expect(await p.device.kv.getItem('nesqor_theme_mode')).toBe('light');
    fireEvent.press(screen.getByRole('button'));
    await act(async () => {});
    expect(probe()).toBe('dark #0b1220');
    expect(await p.device.kv.getItem('nesqor_theme_mode')).toBe('dark');
  });

  it('still flips when the write fails', async () => {
    const p = installLocalPlatform();
    // The new mode is shown without depending on the write: a full disk must not block the toggle.
    jest.spyOn(p.device.kv, 'setItem').mockRejectedValue(new Error('disk full'));
    const probe = await mount();
    fireEvent.press(screen.getByRole('button'));
    await act(async () => {});
    expect(probe()).toBe('light #eef2f7');
  });
});

it('outside any provider: dark, the dark palette, and a toggle without effect', async () => {
  const p = installLocalPlatform();
  const probe = await mount(false);
  fireEvent.press(screen.getByRole('button'));
  await act(async () => {});
  expect(probe()).toBe('dark #0b1220');
  // Null shows that the toggle outside a provider wrote nothing, not merely that the screen stayed
  // dark.
  expect(await p.device.kv.getItem('nesqor_theme_mode')).toBeNull();
});
