/**
 * @jest-environment jsdom
 */
// The browser build draws TextField with react-native-web.
import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { TextField } from '../../TextField';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native', () => require('react-native-web'));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function enterIn(element: React.ReactElement): boolean {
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
