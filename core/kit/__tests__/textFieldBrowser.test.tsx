/**
 * @jest-environment jsdom
 */
// The browser build draws TextField with react-native-web.
import { act, type ReactNode } from 'react';

import { TextField } from '../TextField';

// react-dom ships without type declarations here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot(host: Element): { render(node: ReactNode): void; unmount(): void };
};

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native', () => require('react-native-web'));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The preset's lazy fetch finds no native module in this environment and says
// so when first read; read it here, quietly, instead of at teardown.
beforeAll(() => {
  const quiet = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  void globalThis.fetch;
  quiet.mockRestore();
});

function enterIn(element: ReactNode): boolean {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() => root.render(element));
  const box = host.querySelector('textarea')!;
  const press = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
  act(() => void box.dispatchEvent(press));
  act(() => root.unmount());
  host.remove();
  // a press that is not prevented puts a line break into the text
  return press.defaultPrevented;
}

describe('TextField in the browser', () => {
  it.each([
    ['by default the return key ends the editing', {}, true],
    ['a screen handler of its own is kept', { onSubmitEditing: jest.fn() }, true],
    ['a screen that keeps new lines gets them', { submitBehavior: 'newline' as const }, false],
  ])('%s', (_name, settings, ends) => {
    expect(enterIn(<TextField {...settings} />)).toBe(ends);
    if ('onSubmitEditing' in settings) expect(settings.onSubmitEditing).toHaveBeenCalledTimes(1);
  });
});
