/*
 * Supplies the interface colours and a dark/light switch through a React context. The provider
 * starts dark, looks up the saved mode once after mounting, and passes the mode, its toggle and a
 * matching palette down the tree. A toggle changes state first; an effect then writes the new mode
 * back. The frozen constant palette stands outside this path: it holds the dark colours whichever
 * mode is chosen.
 */
import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import { kv } from '../platform/kv';

export interface Palette {
  bg: string;
  card: string;
  border: string;
  text: string;
  textMuted: string;
  accent: string;
  accentHover: string;
  danger: string;
  success: string;
  hover: string;
  active: string;
  toggleTrack: string;
  toggleActive: string;
  toggleActiveText: string;
}

export interface ThemeValue {
  isDark: boolean;
  toggleTheme: () => void;
  colors: Palette;
}

const DARK: Palette = {
  bg: '#0b1220',
  card: '#18243a',
  border: '#3a4d6b',
  text: '#ffffff',
  textMuted: '#c3cede',
  accent: '#e0bb45',
  accentHover: '#ecc95e',
  danger: '#f87171',
  success: '#4ade80',
  hover: '#22314a',
  active: '#2b3f60',
  toggleTrack: '#0e1a2e',
  toggleActive: '#3f618f',
  toggleActiveText: '#ffffff',
};

const LIGHT: Palette = {
  bg: '#eef2f7',
  card: '#ffffff',
  border: '#c3ccd8',
  text: '#0b1324',
  textMuted: '#3f4b5e',
  accent: '#9a7410',
  accentHover: '#b4891a',
  danger: '#f87171',
  success: '#4ade80',
  hover: '#e3e9f1',
  active: '#dfe6f0',
  toggleTrack: '#dde5ef',
  toggleActive: '#2d4e78',
  toggleActiveText: '#ffffff',
};

/** The fixed palette of every screen, sheet and control. */
export const theme: Readonly<Palette> = Object.freeze({ ...DARK });

/**
 * Copies the chosen palette, so a caller that alters the result leaves the shared constants as
 * they were.
 */
export function buildTheme(isDark: boolean): Palette {
  return { ...(isDark ? DARK : LIGHT) };
}

export const THEME_MODE_KEY = 'nesqor_theme_mode';

const OUTSIDE: ThemeValue = { isDark: true, toggleTheme: () => {}, colors: buildTheme(true) };

const ThemeContext = createContext<ThemeValue>(OUTSIDE);

export function ThemeProvider({ children }: { children?: ReactNode }) {
  // `toggles` counts the user's switches: only those are written back.
  const [mode, setMode] = useState({ isDark: true, toggles: 0 });

  useEffect(() => {
    let live = true;
    Promise.resolve()
      .then(() => kv.getItem(THEME_MODE_KEY))
      .then(
        (stored) => {
          // Dark is already the starting mode, so only a stored 'light' needs applying. A toggle
          // made while the read was under way wins: with toggles at 1 the stored value is dropped.
          if (live && stored === 'light') setMode((m) => (m.toggles > 0 ? m : { isDark: false, toggles: 0 }));
        },
        () => {},
      );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    // Zero toggles means the starting or loaded mode; writing it would put 'dark' over a saved
    // 'light' on mount.
    if (mode.toggles === 0) return;
    Promise.resolve()
      .then(() => kv.setItem(THEME_MODE_KEY, mode.isDark ? 'dark' : 'light'))
      .catch(() => {});
  }, [mode]);

  // Working from the previous state lets two quick toggles both count: dark/0, light/1, dark/2.
  const toggleTheme = useCallback(() => setMode((m) => ({ isDark: !m.isDark, toggles: m.toggles + 1 })), []);

  const { isDark } = mode;
  const value = useMemo(() => ({ isDark, toggleTheme, colors: buildTheme(isDark) }), [isDark, toggleTheme]);
  return createElement(ThemeContext.Provider, { value }, children);
}

/** The root's theme; outside any provider: dark, with a toggle that does nothing. */
export function useTheme(): ThemeValue {
  return useContext(ThemeContext);
}
