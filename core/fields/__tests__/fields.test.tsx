import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { localDateTimeDialogs } from '../../../platform/datetime/dateTimeStore';
import type { Case, LegacyClientRecord } from '../../../records/types';
import { installLocalPlatform } from '../../../test/localPlatform';
import { casePickerRows } from '../casePicker';
import { CaseNumberField } from '../CaseNumberField';
import { CasePickerField } from '../CasePickerField';
import { ClientNameField } from '../ClientNameField';
import { DateTimeField } from '../DateTimeField';

// 14 June 2025, 16:45 in Amman
const NOW = new Date(2025, 5, 14, 16, 45).getTime();

// Installed again before each test with the clock at NOW, the moment a dialog starts from when the
// field's value can't be read.
beforeEach(() => {
  installLocalPlatform({ now: NOW });
});

/**
 * Keeps the value in state as a form does, so a confirmed choice is also drawn. A bare
 * DateTimeField with a fixed `value` goes on showing the old text.
 */
function Controlled({ initial, ...props }: { initial: string; mode: 'date' | 'time'; clearable?: boolean; onChange?: (v: string) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <DateTimeField
      {...props}
      label="التاريخ"
      value={value}
      onChange={(v) => {
        // This handler comes after the spread and so replaces the caller's `onChange`, which it
        // therefore has to call itself.
        props.onChange?.(v);
        setValue(v);
      }}
    />
  );
}

const openDialog = () => localDateTimeDialogs.current();

/**
 * The field takes the result in a promise callback. The async `act` lets that callback run, along
 * with the state change it causes, before the test goes on to its assertions.
 */
async function answer(date: Date | null) {
  await act(async () => {
    localDateTimeDialogs.answer(date);
  });
}

describe('DateTimeField', () => {
  it('opens at the shown date and takes the confirmed day', async () => {
    const onChange = jest.fn();
    render(<Controlled mode="date" initial="2024-02-29" onChange={onChange} />);
    expect(screen.getByText('الخميس 2024-02-29')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'التاريخ' }));
    expect(openDialog()).toMatchObject({ mode: 'date', initial: new Date(2024, 1, 29) });
    // The 15:20 is dropped: in date mode only the day reaches `onChange`.
    await answer(new Date(2024, 2, 3, 15, 20));
    expect(onChange).toHaveBeenCalledWith('2024-03-03');
    expect(screen.getByText('الأحد 2024-03-03')).toBeTruthy();
  });

  it.each(['2024-02-30', '2024-2-5'])('%p shows the placeholder and opens at today', async (value) => {
    render(<Controlled mode="date" initial={value} />);
    expect(screen.getByText('اضغط للاختيار...')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'التاريخ' }));
    expect(openDialog()!.initial.getTime()).toBe(NOW);
    // Settles the open request inside `act`, so no promise is still waiting when the test ends.
    await answer(null);
  });

  // Both fields share one mock, so the single assertion at the end covers date and time mode
  // alike.
  it('a dismissed dialog changes nothing, in both modes', async () => {
    const onChange = jest.fn();
    render(
      <>
        <Controlled mode="date" initial="2024-02-29" onChange={onChange} />
        <DateTimeField mode="time" label="الساعة" value="09:30" onChange={onChange} />
      </>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'التاريخ' }));
    await answer(null);
    fireEvent.press(screen.getByRole('button', { name: 'الساعة' }));
    // A time has no day of its own, so the dialog starts on the day of NOW, the 14th, at the shown
    // 09:30.
    const start = openDialog()!.initial;
    expect([start.getDate(), start.getHours(), start.getMinutes()]).toEqual([14, 9, 30]);
    await answer(null);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByText('09:30')).toBeTruthy();
  });

  it('gives the time as two-digit hours and minutes; a one-digit hour shows the placeholder', async () => {
    const onChange = jest.fn();
    render(<DateTimeField mode="time" label="الساعة" value="9:30" onChange={onChange} placeholder="الوقت" />);
    expect(screen.getByText('الوقت')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'الساعة' }));
    // "9:30" is not read as half past nine: the dialog starts at 16:45, the time of NOW.
    expect(openDialog()!.initial.getTime()).toBe(NOW);
    await answer(new Date(2025, 5, 14, 7, 5));
    expect(onChange).toHaveBeenCalledWith('07:05');
  });

  // The field's `opening` ref blocks the second tap. It changes at once, without waiting for a new
  // draw as state would, and is released when the dialog is answered.
  it('a second tap while the dialog is open opens no second one', async () => {
    const onChange = jest.fn();
    render(<DateTimeField mode="date" label="التاريخ" value="" onChange={onChange} />);
    const box = screen.getByRole('button', { name: 'التاريخ' });
    fireEvent.press(box);
    // An unchanged id after the second tap shows that the first request is still the current one.
    const first = openDialog()!.id;
    fireEvent.press(box);
    expect(openDialog()!.id).toBe(first);
    await answer(new Date(2025, 0, 2));
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('empties the value through its clear control only where the form asks for one', () => {
    const onChange = jest.fn();
    const { rerender } = render(<DateTimeField mode="date" label="التاريخ" value="2024-02-29" onChange={onChange} />);
    expect(screen.queryByText('✕')).toBeNull();
    rerender(<DateTimeField mode="date" label="التاريخ" value="2024-02-29" onChange={onChange} clearable />);
    fireEvent.press(screen.getByText('✕'));
    expect(onChange).toHaveBeenCalledWith('');
    // The "✕" stands beside the box and not inside it, so pressing it does not also open the
    // dialog.
    expect(openDialog()).toBeNull();
    rerender(<DateTimeField mode="date" label="التاريخ" value="" onChange={onChange} clearable />);
    expect(screen.queryByText('✕')).toBeNull();
  });
});

/**
 * The given fields are spread last, so a test can replace even the default client name.
 */
function aCase(id: string, fields: Partial<Case> = {}): Case {
  return { id, clientId: `c-${id}`, clientName: `موكل ${id}`, ...fields };
}

describe('the case picker rows', () => {
  // "closed-later" has the newest time of all, yet follows every active case: the status outranks
  // the time. A case without a status counts as active. "updated" is placed by its change on 3
  // January 2025, not by its creation in 2024, and so comes after "created-late" of 5 January.
  it('puts active cases first, the latest changed first, equal keys in list order', () => {
    const cases = [
      aCase('old-closed', { caseStatus: 'منتهية', updatedAt: '2025-01-09T00:00:00Z' }),
      aCase('no-times'),
      aCase('created-late', { createdAt: '2025-01-05T00:00:00Z' }),
      aCase('updated', { createdAt: '2024-01-01T00:00:00Z', updatedAt: '2025-01-03T00:00:00Z' }),
      aCase('no-times-2', { caseStatus: 'منظورة' }),
      aCase('closed-later', { caseStatus: 'محكومة', updatedAt: '2025-02-01T00:00:00Z' }),
    ];
    expect(casePickerRows(cases, '').map((c) => c.id)).toEqual([
      'created-late',
      'updated',
      'no-times',
      'no-times-2',
      'closed-later',
      'old-closed',
    ]);
  });

  it('folds Arabic-Indic digits and hamza forms but not Latin letter case', () => {
    const cases = [
      aCase('a', { lawsuitNo: '1234/2024' }),
      aCase('b', { clientName: 'أحمد', opponent: 'Bank' }),
      aCase('c', { subject: 'مطالبة' }),
    ];
    expect(casePickerRows(cases, '١٢٣٤').map((c) => c.id)).toEqual(['a']);
    expect(casePickerRows(cases, 'احمد').map((c) => c.id)).toEqual(['b']);
    expect(casePickerRows(cases, 'Bank').map((c) => c.id)).toEqual(['b']);
    expect(casePickerRows(cases, 'bank')).toEqual([]);
    // The spaces around the search are ignored, and a final ه finds the ة in the subject.
    expect(casePickerRows(cases, '  مطالبه ').map((c) => c.id)).toEqual(['c']);
  });

  it('lists the first 60 in order', () => {
    // The search "موكل" is part of each default client name, so all 75 cases match and only the
    // limit shortens the list.
    const cases = Array.from({ length: 75 }, (_, i) => aCase(`k${i}`, { updatedAt: `2025-01-01T00:${String(i).padStart(2, '0')}:00Z` }));
    const rows = casePickerRows(cases, 'موكل');
    // The latest change comes first, so the 60 rows run from k74 down to k15, and k14 to k0 are
    // left out.
    expect(rows.map((c) => c.id)).toEqual(Array.from({ length: 60 }, (_, i) => `k${74 - i}`));
  });
});

describe('CasePickerField', () => {
  const cases = [
    aCase('a', { lawsuitNo: '12/2024', court: 'بداية عمان', caseStatus: 'منظورة', opponent: 'شركة' }),
    aCase('b', { lawsuitNo: '99/2023' }),
  ];

  it('draws nothing without cases', () => {
    render(<CasePickerField cases={[]} value="" onChange={() => {}} />);
    // Null output means that not even the label or the outer box is drawn.
    expect(screen.toJSON()).toBeNull();
  });

  it('shows the chosen case with its status, and a deleted one as the pick button', () => {
    const onChange = jest.fn();
    const { rerender } = render(<CasePickerField cases={cases} value="a" onChange={onChange} />);
    // The field appends " · " and the status to the case's label; case "b", which has no status,
    // would end with the client name.
    expect(screen.getByText('📁 12/2024 — موكل a ضد شركة · منظورة')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'إزالة القضية' }));
    expect(onChange).toHaveBeenCalledWith(null);
    // "gone" matches no case, so the field falls back to the pick button although `value` is not
    // empty.
    rerender(<CasePickerField cases={cases} value="gone" onChange={onChange} />);
    expect(screen.getByText('📁 اختار القضية من ملفات الموكلين…')).toBeTruthy();
  });

  it('picks a whole case from the search and empties the search; cancel keeps it', () => {
    const onChange = jest.fn();
    render(<CasePickerField cases={cases} value="" onChange={onChange} />);
    fireEvent.press(screen.getByText('📁 اختار القضية من ملفات الموكلين…'));
    expect(screen.getByText('اختار القضية')).toBeTruthy();
    expect(screen.getByText('بداية عمان · منظورة')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('بحث'), 'zzz');
    expect(screen.getByText('ما في قضايا مطابقة.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'إلغاء' }));
    fireEvent.press(screen.getByText('📁 اختار القضية من ملفات الموكلين…'));
    // The dialog was closed by cancel, which leaves the search text in the field's state.
    expect(screen.getByLabelText('بحث').props.value).toBe('zzz');
    fireEvent.changeText(screen.getByLabelText('بحث'), '٩٩');
    fireEvent.press(screen.getByText('99/2023 — موكل b'));
    // The parent receives the case itself, not only its id. This mock never passes an id back, so
    // `value` stays "" and the pick button is still there to open the dialog again.
    expect(onChange).toHaveBeenCalledWith(cases[1]);
    fireEvent.press(screen.getByText('📁 اختار القضية من ملفات الموكلين…'));
    expect(screen.getByLabelText('بحث').props.value).toBe('');
  });
});

/**
 * The first and third names differ only in spacing and count as one client. The mixed letter case
 * of "AB/12" and "Ab/7" separates suggesting, which ignores case, from linking, which does not.
 */
const records: LegacyClientRecord[] = [
  { name: 'محمد علي', lawsuitNo: 'AB/12' },
  { name: 'أحمد سالم', lawsuitNo: '55/2024' },
  { name: 'محمد  علي ', lawsuitNo: '' },
  { name: 'Sami Co', lawsuitNo: 'Ab/7' },
];

describe('ClientNameField', () => {
  // Focus does open the list's state, but with no known names the field still draws nothing under
  // the input.
  it('never opens a list without records', () => {
    render(<ClientNameField value="" onChangeText={() => {}} clientRecords={[]} label="الموكل" />);
    fireEvent(screen.getByLabelText('الموكل'), 'focus');
    expect(screen.queryByTestId('clientName.suggestions')).toBeNull();
  });

  it('suggests the distinct names containing the typed one, and keeps a name it does not know', () => {
    // The list closes 150 ms after the blur, so the test moves the clock by hand instead of
    // waiting.
    jest.useFakeTimers();
    try {
      const onChangeText = jest.fn();
      const { rerender } = render(<ClientNameField value="" onChangeText={onChangeText} clientRecords={records} label="الموكل" />);
      const input = screen.getByLabelText('الموكل');
      fireEvent(input, 'focus');
      // Four records give three names, and in an order other than that of the records.
      expect(screen.getAllByTestId('clientName.suggestions.item').map((i) => i.props.accessibilityLabel)).toEqual([
        'أحمد سالم',
        'محمد علي',
        'Sami Co',
      ]);
      // Trimmed and normalised, "  SAMI " still finds "Sami Co".
      rerender(<ClientNameField value="  SAMI " onChangeText={onChangeText} clientRecords={records} label="الموكل" />);
      expect(screen.getAllByTestId('clientName.suggestions.item')).toHaveLength(1);
      rerender(<ClientNameField value="خالد" onChangeText={onChangeText} clientRecords={records} label="الموكل" />);
      expect(screen.getByText('لا يوجد موكل مطابق — سيُحفظ الاسم كما كُتب بلا ربط.')).toBeTruthy();
      expect(screen.getByLabelText('الموكل').props.value).toBe('خالد');
      // the list outlives the blur a moment, so a tap on it lands
      fireEvent(input, 'blur');
      // 100 ms is within the 150 ms delay, so the list is still there; the next 60 ms bring it to
      // 160 and it closes.
      act(() => jest.advanceTimersByTime(100));
      expect(screen.getByTestId('clientName.suggestions')).toBeTruthy();
      act(() => jest.advanceTimersByTime(60));
      expect(screen.queryByTestId('clientName.suggestions')).toBeNull();
    } finally {
      // In `finally`, so that a failed assertion does not leave the fake clock running for later
      // tests.
      jest.useRealTimers();
    }
  });

  // Without a label, the placeholder serves as the input's accessible name. No blur is fired here,
  // so it is the pick itself that closes the list.
  it('a tap on a name fills it in and closes the list at once', () => {
    const onChangeText = jest.fn();
    render(<ClientNameField value="محمد" onChangeText={onChangeText} clientRecords={records} />);
    fireEvent(screen.getByLabelText('اكتب اسم الموكل أو اختره من القائمة...'), 'focus');
    fireEvent.press(screen.getByRole('button', { name: 'محمد علي' }));
    expect(onChangeText).toHaveBeenCalledWith('محمد علي');
    expect(screen.queryByTestId('clientName.suggestions')).toBeNull();
  });

  it('lists at most 30', () => {
    // The 40 names are all different, so it is the limit and not the removal of duplicates that
    // leaves 30.
    const many = Array.from({ length: 40 }, (_, i) => ({ name: `موكل ${i}` }));
    render(<ClientNameField value="" onChangeText={() => {}} clientRecords={many} label="الموكل" />);
    fireEvent(screen.getByLabelText('الموكل'), 'focus');
    expect(screen.getAllByTestId('clientName.suggestions.item')).toHaveLength(30);
  });
});

describe('CaseNumberField', () => {
  it('links the client of a known number as typed, after trimming, and not of another letter case', () => {
    const onLink = jest.fn();
    render(<CaseNumberField value="" onChangeText={() => {}} clientRecords={records} onLinkClientName={onLink} />);
    const input = screen.getByLabelText('رقم القضية');
    fireEvent.changeText(input, ' Ab/7 ');
    fireEvent.changeText(input, 'ab/12');
    // Two texts but one call: " Ab/7 " matches once trimmed, while "ab/12" is not taken for
    // "AB/12".
    expect(onLink.mock.calls).toEqual([['Sami Co']]);
  });

  it('suggests numbers ignoring letter case; a pick fills in the number and links its client', () => {
    const onChangeText = jest.fn();
    const onLink = jest.fn();
    // An empty `label` is not the same as none: the default applies only to undefined, so here no
    // label is drawn and the input is named by its placeholder.
    render(<CaseNumberField value="ab" onChangeText={onChangeText} clientRecords={records} onLinkClientName={onLink} label="" />);
    expect(screen.queryByText('رقم القضية')).toBeNull();
    fireEvent(screen.getByLabelText('رقم القضية (اختياري)...'), 'focus');
    // Sorted before comparing, so the test does not depend on the order in which the numbers are
    // offered.
    expect(screen.getAllByTestId('caseNumber.suggestions.item').map((i) => i.props.accessibilityLabel).sort()).toEqual(['AB/12', 'Ab/7']);
    fireEvent.press(screen.getByRole('button', { name: 'AB/12' }));
    expect(onChangeText).toHaveBeenCalledWith('AB/12');
    // A pick goes through the same handler as typing, which is why it links the client as well.
    expect(onLink).toHaveBeenCalledWith('محمد علي');
    expect(screen.queryByTestId('caseNumber.suggestions')).toBeNull();
  });

  it('shows its no-match sentence, and no list where no record has a number', () => {
    const { rerender } = render(<CaseNumberField value="77" onChangeText={() => {}} clientRecords={records} />);
    fireEvent(screen.getByLabelText('رقم القضية'), 'focus');
    expect(screen.getByText('لا يوجد رقم قضية مطابق.')).toBeTruthy();
    // The input still has the focus, but the only record has no number, so the open list
    // disappears, no-match sentence included.
    rerender(<CaseNumberField value="77" onChangeText={() => {}} clientRecords={[{ name: 'بلا رقم' }]} />);
    expect(screen.queryByTestId('caseNumber.suggestions')).toBeNull();
  });
});
