/*
 * Checks the kit's components through what a user meets: drawn text, colours, accessibility state
 * and the callbacks a tap fires. Most components are rendered with fixed props and a mock
 * callback, so a tap is judged by what it reports, not by a changed screen. The button tests also
 * steer promises by hand to hold an action in flight, then check that the guard opens again once
 * it settles.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { theme } from '../../theme';
import { TextField } from '../TextField';
import { Btn, Chips, ErrorBox, Field, Row, Sheet, Suggest, suggestionsFor, Toggle, balanceColor, Picker, useBusyAction } from '..';

/**
 * Flattens the style first, because a style may be a nested array in which a later entry overrides
 * an earlier one; only the merged object tells the colour that is drawn.
 */
const colorOf = (el: { props: { style?: unknown } }) => (StyleSheet.flatten(el.props.style as never) as { color?: string } | undefined)?.color;

describe('balanceColor', () => {
  // The rows on both sides of zero pin the sign rule: 1 is already danger, -1 already success, and
  // exactly 0 is plain text colour.
  it.each([
    [0, theme.text],
    [1, theme.danger],
    [-1, theme.success],
    [1_250_500, theme.danger],
  ])('%p fils → %s', (fils, color) => {
    expect(balanceColor(fils)).toBe(color);
  });
});

describe('Row', () => {
  // The last row guards against a plain falsy test in Row, which would turn a real 0 into the
  // dash.
  it.each([
    ['   ', '—'],
    ['', '—'],
    [undefined, '—'],
    [null, '—'],
    ['0799', '0799'],
    [0, '0'],
  ])('value %p shows %p', (value, shown) => {
    render(<Row label="الهاتف" value={value as never} />);
    // getByText throws when nothing matches, so the lookup itself is the check.
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('suggestionsFor', () => {
  // Ten options that all contain the same word, two more than the default limit of 8, so the cut
  // shows.
  const ten = Array.from({ length: 10 }, (_, i) => `محكمة ${i}`);
  // Columns are typed text, options, max and expected result. An undefined max lets the default of
  // 8 apply, so the ten matches give the first eight, and a max of 3 gives the first three.
  it.each<[string, readonly string[], number | undefined, string[]]>([
    ['', ['عمان'], undefined, []],
    ['   ', ['عمان'], undefined, []],
    ['عمان', ['عمان', 'شمال عمان'], undefined, []],
    ['  عمان ', ['عمان', 'شمال عمان'], undefined, []],
    ['عما', ['شمال عمان', 'إربد', 'عمان'], undefined, ['شمال عمان', 'عمان']],
    ['محكمة', ten, undefined, ten.slice(0, 8)],
    ['محكمة', ten, 3, ten.slice(0, 3)],
    // as typed: no folding of letter forms or case
    ['احمد', ['أحمد'], undefined, []],
    ['ab', ['AB', 'cab'], undefined, ['cab']],
    ['x', ['a', 'b'], undefined, []],
  ])('%p in %p (max %p)', (value, options, max, expected) => {
    expect(suggestionsFor(value, options, max)).toEqual(expected);
  });

  it('a tap on a pill picks that option', () => {
    const onPick = jest.fn();
    // The typed 'عم' is inside two of the three options, so 'إربد' must not be drawn and the
    // tapped pill is the second one shown.
    render(<Suggest value="عم" options={['عمان', 'إربد', 'شمال عمان']} onPick={onPick} />);
    expect(screen.queryByText('إربد')).toBeNull();
    fireEvent.press(screen.getByText('شمال عمان'));
    expect(onPick).toHaveBeenCalledWith('شمال عمان');
  });
});

describe('Btn', () => {
  // Besides the known kinds, this covers a missing one, a made-up one and 'constructor', a name
  // every plain object inherits; a bare lookup by kind could find that inherited member instead of
  // falling back to the ghost look.
  it.each([
    ['primary', '#0c1017'],
    ['outline', theme.accent],
    ['danger', theme.danger],
    ['ghost', theme.text],
    [undefined, theme.text],
    ['weird', theme.text],
    ['constructor', theme.text],
  ])('kind %p draws its label in %s', (kind, color) => {
    render(<Btn label="حفظ" kind={kind} onPress={() => {}} />);
    expect(colorOf(screen.getByText('حفظ'))).toBe(color);
  });

  it('an unknown kind looks exactly like ghost', () => {
    const { toJSON: ghost } = render(<Btn label="أ" kind="ghost" />);
    const ghostTree = JSON.stringify(ghost());
    const { toJSON: odd } = render(<Btn label="أ" kind="nope" />);
    // Comparing the whole serialized tree catches a difference in any style or prop, not just in
    // the label colour. Both buttons carry the same label so that only the kind differs.
    expect(JSON.stringify(odd())).toBe(ghostTree);
  });

  it('a small and a large button change only their size', () => {
    render(
      <>
        <Btn label="صغير" small />
        <Btn label="كبير" large />
      </>,
    );
    expect(StyleSheet.flatten(screen.getByText('صغير').props.style).fontSize).toBe(11);
    expect(StyleSheet.flatten(screen.getByText('كبير').props.style).fontSize).toBe(15);
    // The height is read from the button itself, while the font sizes above come from its label.
    expect(StyleSheet.flatten(screen.getByRole('button', { name: 'كبير' }).props.style).minHeight).toBe(46);
  });

  it('a disabled button is dimmed and ignores taps', () => {
    const onPress = jest.fn();
    render(<Btn label="حفظ" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'حفظ' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(StyleSheet.flatten(button.props.style).opacity).toBe(0.5);
  });
});

describe('Btn busy state and its guard', () => {
  // Gives a promise that the test settles when it chooses. The executor runs at once inside the
  // constructor, so resolve and reject are set before they are returned, which is what the ! marks
  // promise the type checker.
  function deferred() {
    let resolve!: () => void;
    let reject!: (e: Error) => void;
    const promise = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  it('a double tap on an async action runs it once, busy until it settles', async () => {
    const d = deferred();
    const onPress = jest.fn(() => d.promise);
    render(<Btn label="حفظ" kind="primary" onPress={onPress} testID="save" />);
    const button = screen.getByRole('button', { name: 'حفظ' });
    // both taps land before any render
    fireEvent.press(button);
    // The second tap must be refused by a guard that does not wait for the busy state to be drawn.
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('save.busy')).toBeTruthy();
    expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    // The zero timer lets the promise callbacks that follow the settling run inside act, so the
    // resulting state update is drawn before the next check.
    await act(async () => {
      d.resolve();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.queryByTestId('save.busy')).toBeNull();
    // A third tap raising the count to two shows that the guard opened again, not merely that the
    // spinner went away.
    await act(async () => fireEvent.press(button));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('a failed action frees the button again', async () => {
    const d = deferred();
    // Silences the expected console.error output and records it for the check below.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Only the first call returns the pending promise. The second returns undefined, so the last
    // tap needs nothing more to settle.
    const onPress = jest.fn<Promise<void> | undefined, []>().mockReturnValueOnce(d.promise);
    render(<Btn label="حفظ" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'حفظ' }));
    await act(async () => {
      d.reject(new Error('x'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(error).toHaveBeenCalledWith('تعذّر تنفيذ الأمر:', expect.any(Error));
    fireEvent.press(screen.getByRole('button', { name: 'حفظ' }));
    expect(onPress).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  // Here busy comes from the prop alone, with no action running, and must block taps just as the
  // button's own guard does.
  it('a caller-driven busy button shows the spinner and ignores taps', () => {
    const onPress = jest.fn();
    render(<Btn label="دخول" busy onPress={onPress} testID="go" />);
    fireEvent.press(screen.getByRole('button', { name: 'دخول' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('go.busy')).toBeTruthy();
  });

  it('useBusyAction: a second run while one is in flight is refused at once', async () => {
    const { result } = renderHook(() => useBusyAction());
    const d = deferred();
    // Resolves to 'done' so that the test can see the accepted run pass its action's result
    // through.
    const action = jest.fn(() => d.promise.then(() => 'done'));
    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    // Both runs start inside one act, with no render between them, so the refusal cannot rest on
    // the busy value of a later render.
    act(() => {
      first = result.current.run(action);
      second = result.current.run(action);
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(result.current.isRunning()).toBe(true);
    expect(result.current.busy).toBe(true);
    // A refused run resolves to undefined rather than rejecting, and does so while the first is
    // still pending.
    await expect(second).resolves.toBeUndefined();
    await act(async () => d.resolve());
    await expect(first).resolves.toBe('done');
    expect(result.current.busy).toBe(false);
  });

  it('useBusyAction: a run of an earlier scope holds the new scope back no more, and its end frees nothing of it', async () => {
    const { result, rerender } = renderHook(({ scope }: { scope: string }) => useBusyAction(scope), { initialProps: { scope: 'A' } });
    const old = deferred();
    const fresh = deferred();
    // The void keeps act from receiving the pending promise, which would make it an asynchronous
    // act that has to be awaited.
    act(() => void result.current.run(() => old.promise));
    // The scope changes while the old run is still pending, so the guard must be free for B
    // although A has not ended.
    rerender({ scope: 'B' });
    expect(result.current.isRunning()).toBe(false);
    const action = jest.fn(() => fresh.promise);
    act(() => void result.current.run(action));
    expect(action).toHaveBeenCalledTimes(1);
    // Ends the run of scope A while that of B is in flight, the order in which a guard shared by
    // both scopes would be released too early.
    await act(async () => old.resolve());
    // The old run's end leaves the new one's guard in place.
    expect(result.current.isRunning()).toBe(true);
    expect(result.current.busy).toBe(true);
    await act(async () => fresh.resolve());
    expect(result.current.isRunning()).toBe(false);
  });
});

describe('ErrorBox', () => {
  it('draws only while there is a text', () => {
    // queryByTestId returns null for a missing element where getByTestId would throw, so it suits
    // a check for absence.
    const { rerender } = render(<ErrorBox text="" testID="e" />);
    expect(screen.queryByTestId('e')).toBeNull();
    rerender(<ErrorBox text="ما زبط" testID="e" />);
    expect(colorOf(screen.getByText('ما زبط'))).toBe(theme.danger);
  });
});

describe('Chips and Picker', () => {
  const options = [
    { value: 'a', label: 'أول' },
    { value: 'b', label: 'ثاني' },
  ];

  it('fills the chosen pill with the dark label on accent', () => {
    render(<Chips options={options} value="b" onChange={() => {}} />);
    expect(screen.getByRole('button', { name: 'ثاني' }).props.accessibilityState.selected).toBe(true);
    // Written out as a literal equal to ON_ACCENT, so a change of that constant fails here until
    // the test is changed with it.
    expect(colorOf(screen.getByText('ثاني'))).toBe('#0c1017');
    expect(colorOf(screen.getByText('أول'))).toBe(theme.text);
  });

  it('a value outside the options fills no pill', () => {
    render(<Picker label="النوع" options={options} value="zzz" onChange={() => {}} />);
    expect(screen.getByText('النوع')).toBeTruthy();
    // Looks at every pill, since the rule is that an unknown value selects none, not even the
    // first as a fallback.
    for (const b of screen.getAllByRole('button')) expect(b.props.accessibilityState.selected).toBe(false);
  });

  it('a tap reports the value, also for the chosen pill', () => {
    const onChange = jest.fn();
    render(<Chips options={options} value="a" onChange={onChange} />);
    fireEvent.press(screen.getByText('أول'));
    fireEvent.press(screen.getByText('ثاني'));
    // The value prop stays 'a' throughout because the mock changes nothing. The first entry shows
    // that tapping the chosen pill still reports it and does not clear the choice.
    expect(onChange.mock.calls).toEqual([['a'], ['b']]);
  });
});

describe('Toggle', () => {
  it.each([true, false])('a tap on %p reports the opposite', (value) => {
    const onChange = jest.fn();
    render(<Toggle label="إظهار للموكل" value={value} onChange={onChange} />);
    // The tick must be there exactly when value is true, so one line covers both rows.
    expect(screen.queryByText('✓') != null).toBe(value);
    fireEvent.press(screen.getByText('إظهار للموكل'));
    expect(onChange).toHaveBeenCalledWith(!value);
  });
});

describe('Field', () => {
  // Columns are case name, error, hint, the text that must show and the text that must not. With
  // both given, the error shows and the hint is absent; null skips that check.
  it.each([
    ['both', 'خطأ', 'تلميح', 'خطأ', 'تلميح'],
    ['hint only', undefined, 'تلميح', 'تلميح', null],
    ['neither', undefined, undefined, null, null],
  ])('%s: shows the error before the hint', (_name, error, hint, shown, hidden) => {
    render(<Field label="الاسم" value="" onChangeText={() => {}} error={error} hint={hint} />);
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    if (hidden) expect(screen.queryByText(hidden)).toBeNull();
    if (shown === 'خطأ') expect(colorOf(screen.getByText('خطأ'))).toBe(theme.danger);
  });

  it('marks a required label, hides secret entry and reports typing', () => {
    const onChangeText = jest.fn();
    render(<Field label="كلمة المرور" required secure value="" onChangeText={onChangeText} />);
    const star = screen.getByText(' *');
    expect(colorOf(star)).toBe(theme.danger);
    const input = screen.getByLabelText('كلمة المرور');
    expect(input.props.secureTextEntry).toBe(true);
    // Undefined shows that the secret field bypassed TextField's defaults, which would have made
    // it multiline.
    expect(input.props.multiline).toBeUndefined();
    // The outer spaces must arrive untouched, since trimming would silently change a password.
    fireEvent.changeText(input, ' Aa1! ');
    expect(onChangeText).toHaveBeenCalledWith(' Aa1! ');
  });

  it('ltr writes left to right; multiline gets a tall box', () => {
    render(
      <>
        <Field label="البريد" ltr value="" onChangeText={() => {}} />
        <Field label="ملاحظات" multiline value="" onChangeText={() => {}} />
      </>,
    );
    // The shared input style aligns right, so 'left' proves that the ltr style comes after it.
    expect(StyleSheet.flatten(screen.getByLabelText('البريد').props.style).textAlign).toBe('left');
    expect(StyleSheet.flatten(screen.getByLabelText('ملاحظات').props.style).minHeight).toBe(70);
  });
});

describe('TextField', () => {
  it('is one wrapping line whose return key ends the editing', () => {
    render(<TextField testID="f" />);
    const p = screen.getByTestId('f').props;
    expect(p).toMatchObject({ multiline: true, numberOfLines: 1, returnKeyType: 'done', submitBehavior: 'blurAndSubmit' });
  });

  // Each value differs from TextField's default, so a default that overrode the caller would show.
  it('keeps what the screen sets', () => {
    render(<TextField testID="f" multiline={false} numberOfLines={4} returnKeyType="next" submitBehavior="submit" />);
    expect(screen.getByTestId('f').props).toMatchObject({
      multiline: false,
      numberOfLines: 4,
      returnKeyType: 'next',
      submitBehavior: 'submit',
    });
  });

  // The missing returnKeyType, otherwise 'done', shows that no form default reaches a secret
  // input.
  it('a secret field is the plain input with exactly its settings', () => {
    render(<TextField testID="f" secureTextEntry />);
    const p = screen.getByTestId('f').props;
    expect(p.multiline).toBeUndefined();
    expect(p.returnKeyType).toBeUndefined();
  });
});

describe('Sheet', () => {
  it('closes through its button and through the modal close request', () => {
    const onClose = jest.fn();
    render(
      <Sheet title="موكل جديد" onClose={onClose} testID="sheet">
        <Text>محتوى</Text>
      </Sheet>,
    );
    expect(screen.getByText('محتوى')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'إغلاق' }));
    // Calls the overlay's onRequestClose, the path of the back button. With the press above,
    // onClose has then run twice, once for each way.
    fireEvent(screen.getByTestId('sheet'), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('shows its footer only when given one, and nothing when not visible', () => {
    // No visible prop is passed here, so this also relies on undefined counting as shown; only an
    // explicit false hides the sheet.
    const { rerender } = render(<Sheet title="ع" onClose={() => {}} footer={<Btn label="حفظ" />} />);
    expect(screen.getByText('حفظ')).toBeTruthy();
    rerender(<Sheet title="ع" onClose={() => {}} />);
    expect(screen.queryByText('حفظ')).toBeNull();
    rerender(<Sheet visible={false} title="ع" onClose={() => {}} />);
    expect(screen.queryByText('ع')).toBeNull();
  });
});
