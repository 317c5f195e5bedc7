/*
 * Draws the office settings sections for deadline rules and CliQ payment details against a local
 * platform, then checks who may change them and what a save writes. A test that draws a section
 * begins with `open`, which puts a fresh platform into the shared `p` and signs a user in; the
 * helpers that read `p` or the screen work only after it. Typing and presses go through the
 * screen, while saved values are read from the backend document. Changes from another device go
 * through `writeElsewhere`, which returns once the store holds them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { DEFAULT_DEADLINE_RULES } from '../../court/outcomeRules';
import { topDialog } from '../../test/dialogs';
import { installLocalPlatform, type LocalPlatform } from '../../test/localPlatform';
import { NOT_ALLOWED } from '../../core/fieldGuards';
import { seedingDb, seedUser, signInDevice } from '../../test/renderWithStore';
import { drawStore, probedStore } from '../../test/officeWorld';
import { CliqSection } from '../CliqSection';
import { DeadlineRulesSection, readTypedDays } from '../DeadlineRulesSection';

const PASSWORD = 'Secret#Pass1';
const OFFICE = 'office_A';
let p: LocalPlatform;

/**
 * The order matters: the user and the office document exist before sign-in, and sign-in comes
 * before drawing, so the section starts with a known member and office. `office` is spread last
 * and can add to or replace the default fields; without it the document has neither
 * `deadlineRules` nor CliQ fields. The role goes into both the profile and the member record.
 */
async function open(role: string, section: 'rules' | 'cliq', office: Record<string, unknown> = {}) {
  p = installLocalPlatform();
  await seedUser(p, {
    email: 'sara@example.com',
    password: PASSWORD,
    emailVerified: true,
    profile: { role, officeId: OFFICE },
    member: { role, email: 'sara@example.com' },
  });
  const db = seedingDb(p);
  await db.setDoc(db.doc('offices', OFFICE), { ownerUid: 'boss', name: 'مكتب', ...office });
  await signInDevice(p, 'sara@example.com', PASSWORD);
  await drawStore(section === 'rules' ? <DeadlineRulesSection /> : <CliqSection />, { platform: p });
  await screen.findByTestId(`settings.${section}`);
  // Gives updates that follow the first drawing 50 ms to land inside `act`, so typing starts on a
  // settled screen.
  await act(() => new Promise((r) => setTimeout(r, 50)));
}

/**
 * Reads the backend's document, not the store, so an expectation on it shows that the save arrived
 * there.
 */
const storedOffice = () => p.backend.db.peek(`offices/${OFFICE}`)!;
/** Another device of the office writes the Office document; resolves once the store holds `arrived`. */
async function writeElsewhere(data: Record<string, unknown>, arrived: string) {
  // Another phone of the office, as its owner.
  await act(() => seedingDb(p).setDoc({ path: `offices/${OFFICE}` }, data, { merge: true }));
  await waitFor(() => expect(JSON.stringify(probedStore().officeExtras)).toContain(arrived));
}
const blocks = () => screen.getAllByTestId('settings.rules.rule');
const labels = () => screen.getAllByTestId('settings.rules.label').map((f) => f.props.value);
/**
 * The async `act` lets promises started by the press run before it resolves, which is why tests
 * can read the stored document straight after it.
 */
const press = (label: string) => act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
/**
 * Uses the query form because no match must give false, not throw, and several matches are fine:
 * the remove button stands on more than one rule.
 */
const shown = (id: string) => screen.queryAllByTestId(id).length > 0;

describe('the deadline rules', () => {
  it.each([
    ['owner', true],
    ['admin', true],
    ['member', false],
    ['viewer', false],
  ])('%s: the rules show, and only a manager can change them', async (role, manager) => {
    await open(role, 'rules');
    expect(labels()).toEqual(DEFAULT_DEADLINE_RULES.map((r) => r.label));
    expect(shown('settings.rules.add')).toBe(manager);
    expect(shown('settings.rules.reset')).toBe(manager);
    expect(shown('settings.rules.remove')).toBe(manager);
    expect(!!screen.queryByText('تعديل المدد للمدير أو المالك.')).toBe(!manager);
    // Without a save, a role that may not change the rules gets no field that takes typing.
    const days = screen.getAllByTestId('settings.rules.days')[0];
    expect(days.props.editable).toBe(manager);
    // The testing library does not deliver typing to a field whose `editable` is false, so without
    // the manager right the label keeps its default text.
    fireEvent.changeText(screen.getAllByTestId('settings.rules.label')[0], 'مدة أخرى');
    expect(labels()[0]).toBe(manager ? 'مدة أخرى' : DEFAULT_DEADLINE_RULES[0].label);
    expect(screen.getAllByTestId('settings.rules.ref')[0].props.editable).toBe(manager);
    const rule = within(blocks()[0]);
    const defaultOn = rule.getByRole('checkbox', { name: 'مختارة تلقائيًا' });
    const before = defaultOn.props.accessibilityState.checked;
    fireEvent.press(defaultOn);
    // Compared with the state captured before the press, so the expectation holds whichever way
    // the default rule starts: flipped for a manager, unchanged for the others.
    expect(rule.getByRole('checkbox', { name: 'مختارة تلقائيًا' }).props.accessibilityState.checked).toBe(manager ? !before : before);
    const struck = rule.getByRole('button', { name: 'شطب' });
    fireEvent.press(struck);
    // This choice is not selected at the start: an ignored press leaves it false, a manager's
    // press makes it true.
    expect(rule.getByRole('button', { name: 'شطب' }).props.accessibilityState.selected).toBe(manager);
    expect(shown('settings.rules.save')).toBe(manager);
  });

  it('"+ مدة" saved without a label writes the list without it; the save button then goes', async () => {
    await open('owner', 'rules');
    await press('+ مدة');
    // The office stores no rules, so the two defaults are shown and the new one is the third,
    // starting at 30 days. Saving drops it for its empty label and writes the two defaults into
    // the office document.
    expect(blocks()).toHaveLength(3);
    expect(screen.getAllByTestId('settings.rules.days')[2].props.value).toBe('30');
    await press('حفظ المدد');
    expect(storedOffice().deadlineRules.map((r: { id: string }) => r.id)).toEqual(['appeal-civil', 'cassation-civil']);
    await waitFor(() => expect(shown('settings.rules.save')).toBe(false));
    expect(blocks()).toHaveLength(2);
  });

  it('a rule whose days are cleared is dropped; removing every rule leaves the office on the defaults', async () => {
    await open('owner', 'rules');
    fireEvent.changeText(screen.getAllByTestId('settings.rules.days')[1], '');
    // The cleared field stays empty instead of showing 0, although `readTypedDays` gives 0 for an
    // empty text. The rule is dropped at the save, not while typing.
    expect(screen.getAllByTestId('settings.rules.days')[1].props.value).toBe('');
    await press('حفظ المدد');
    expect(storedOffice().deadlineRules).toHaveLength(1);

    for (const remove of screen.getAllByTestId('settings.rules.remove')) fireEvent.press(remove);
    expect(screen.queryAllByTestId('settings.rules.rule')).toHaveLength(0);
    await press('حفظ المدد');
    // An empty list is really stored, and the section then shows the defaults in its place.
    // Nothing differs from the stored state at that point, so no save button appears.
    expect(storedOffice().deadlineRules).toEqual([]);
    await waitFor(() => expect(labels()).toEqual(DEFAULT_DEADLINE_RULES.map((r) => r.label)));
    expect(shown('settings.rules.save')).toBe(false);
  });

  it('"رجّع الافتراضي" on the defaults shows no save button', async () => {
    await open('owner', 'rules');
    await press('رجّع الافتراضي');
    expect(shown('settings.rules.save')).toBe(false);
  });

  it('a rule started by another outcome shows no chosen chip and keeps its trigger', async () => {
    await open('owner', 'rules', {
      deadlineRules: [{ id: 'x', label: 'بعد التأجيل', days: 7, on: 'postponed', defaultOn: false }],
    });
    const chosen = within(blocks()[0])
      .getAllByRole('button')
      .filter((b) => b.props.accessibilityState?.selected);
    // The trigger "postponed" has no button of its own here, so none is selected. Editing another
    // field must not replace it with one of the offered triggers, which the save below confirms.
    expect(chosen).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('settings.rules.ref'), 'م.5');
    await press('حفظ المدد');
    expect(storedOffice().deadlineRules[0]).toMatchObject({ on: 'postponed', ref: 'م.5' });
  });

  it('keeps what was typed when the office’s rules change meanwhile, and shows the saved rules after a save', async () => {
    await open('owner', 'rules');
    fireEvent.changeText(screen.getAllByTestId('settings.rules.label')[0], '  استئناف مستعجل ');
    await writeElsewhere({ deadlineRules: [{ id: 'z', label: 'غيرها', days: 5, on: 'judgment' }] }, 'غيرها');
    // Typing into one label holds the whole list: the second default also stays, and the rule from
    // the other device does not appear. The spaces remain while typing and are trimmed by the
    // save.
    expect(labels()).toEqual(['  استئناف مستعجل ', 'تمييز حكم حقوقي']);
    await press('حفظ المدد');
    expect(labels()).toEqual(['استئناف مستعجل', 'تمييز حكم حقوقي']);
    expect(shown('settings.rules.save')).toBe(false);
  });

  it('follows the office’s rules while nothing was typed', async () => {
    await open('member', 'rules');
    await writeElsewhere({ deadlineRules: [{ id: 'z', label: 'غيرها', days: 5, on: 'judgment' }] }, 'غيرها');
    await waitFor(() => expect(labels()).toEqual(['غيرها']));
  });

  // Arabic digits count as digits and other characters are dropped, so "1a2" joins to 12 instead
  // of stopping at 1. The result is capped at 36500, and no digits at all give 0.
  it.each([
    ['٤٥ يوم', 45],
    ['1a2', 12],
    ['', 0],
    ['999999', 36500],
  ])('reads typed days %p as %p', (text, days) => {
    expect(readTypedDays(text)).toBe(days);
  });

  it('a refused save says so in Arabic and keeps the working list', async () => {
    await open('owner', 'rules');
    // Reads stay allowed and writes are refused, so the section keeps working and the save alone
    // fails.
    p.backend.db.setRules((r) => r.op === 'get' || r.op === 'list');
    fireEvent.changeText(screen.getAllByTestId('settings.rules.label')[0], 'جديد');
    await press('حفظ المدد');
    await waitFor(() => expect(topDialog()).toMatchObject({ title: 'تعذّر الحفظ', message: NOT_ALLOWED }));
    expect(labels()[0]).toBe('جديد');
    expect(shown('settings.rules.save')).toBe(true);
  });
});

describe('the CliQ details', () => {
  it('a manager saves them trimmed; the button shows only while something differs', async () => {
    await open('admin', 'cliq', { cliqAlias: 'OLD' });
    expect(screen.getByTestId('settings.cliq.alias').props.value).toBe('OLD');
    expect(shown('settings.cliq.save')).toBe(false);
    fireEvent.changeText(screen.getByTestId('settings.cliq.alias'), '  NESQOR ');
    fireEvent.changeText(screen.getByTestId('settings.cliq.name'), ' مكتب العلي ');
    await press('حفظ بيانات الدفع');
    // The payment note was neither stored nor typed, yet the save writes it as an empty string:
    // the three fields are saved together.
    expect(storedOffice()).toMatchObject({ cliqAlias: 'NESQOR', cliqName: 'مكتب العلي', paymentNote: '' });
    expect(screen.getByTestId('settings.cliq.alias').props.value).toBe('NESQOR');
    expect(shown('settings.cliq.save')).toBe(false);
    // The save is confirmed where its button stood.
    expect(screen.getByTestId('settings.cliq.saved')).toHaveTextContent('تم الحفظ ✓');
  });

  it('the alias label reads right to left although it begins with a Latin word', async () => {
    await open('admin', 'cliq');
    // The text must match in full, including the leading right-to-left mark, so a label without
    // that mark is not found.
    expect(screen.getByText('\u200fCliQ Alias أو رقم الهاتف')).toBeTruthy();
  });

  it('a typed field stays when the stored details change; an untouched one follows them', async () => {
    await open('owner', 'cliq');
    fireEvent.changeText(screen.getByTestId('settings.cliq.alias'), 'MINE');
    await writeElsewhere({ cliqAlias: 'THEIRS', cliqName: 'مكتب آخر' }, 'THEIRS');
    // Waiting for the name first proves that the other device's change has been drawn; only then
    // does the unchanged alias show that it was kept. Unlike the rules list, typed text is held
    // per field.
    await waitFor(() => expect(screen.getByTestId('settings.cliq.name').props.value).toBe('مكتب آخر'));
    expect(screen.getByTestId('settings.cliq.alias').props.value).toBe('MINE');
  });

  it('other roles read them with the note in place of the button', async () => {
    await open('member', 'cliq', { cliqAlias: 'OFFICE' });
    fireEvent.changeText(screen.getByTestId('settings.cliq.alias'), 'X');
    expect(shown('settings.cliq.save')).toBe(false);
    expect(screen.getByText('التعديل للمدير أو المالك.')).toBeTruthy();
  });
});
