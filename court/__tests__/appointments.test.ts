/*
 * Checks the plain functions behind the appointment book: ordering, status changes, trash text,
 * form filling and save planning, without rendering anything. Saves work on the raw stored list,
 * while display goes through readAppointments, which skips entries that are not objects. Forms are
 * made from nothing, from a portal request or from an existing appointment, and
 * planAppointmentSave turns them into either a new list or a refusal message.
 */
import {
  appointmentTrashDetail,
  emptyAppointmentForm,
  formFromAppointment,
  formFromPrefill,
  planAppointmentSave,
  sortAppointments,
  statusWord,
  toggleAppointmentStatus,
  type AppointmentFormValue,
} from '../appointments';
import { readAppointments } from '../pageItems';
import type { Appointment } from '../diaryItems';

const TODAY = '2025-03-10';
/**
 * The entries cover odd shapes as well: a field the form does not know, a time written as words,
 * an appointment without time or status, and a bare string.
 */
const STORED = [
  { id: 'a1', title: 'اجتماع', date: '2025-03-12', time: '14:00', counterpartyName: 'شركة النور', importance: 'high', status: 'upcoming', location: 'المكتب', room: 'written elsewhere' },
  { id: 'a2', title: 'توقيع', date: '2025-03-12', time: '09:30', counterpartyName: '', importance: 'low', status: 'cancelled' },
  { id: 'a3', title: 'قديم', date: '2025-01-02', time: '10:00', counterpartyName: 'سامي', importance: 'medium', status: 'done' },
  { id: 'a4', title: 'من البوابة', date: '2025-03-12', time: 'بعد الظهر', counterpartyName: 'ليلى', importance: 'medium', status: 'upcoming' },
  { id: 'a5', title: 'بلا وقت', date: '2025-03-11' },
  'odd',
];

describe('the appointment book', () => {
  it('orders by date then time, past ones first, and drops none for an odd time', () => {
    // Three share 2025-03-12 and fall back to time: 09:30, 14:00, then the worded time last. "a5"
    // has no time and still keeps its place by date.
    expect(sortAppointments(readAppointments(STORED)).map((a) => a.id)).toEqual(['a3', 'a5', 'a2', 'a1', 'a4']);
  });

  // An unknown status such as "postponed" reads as upcoming.
  it.each([
    ['done', 'تم'],
    ['cancelled', 'ملغى'],
    ['upcoming', 'قادم'],
    ['postponed', 'قادم'],
  ])('status %s reads %s', (status, word) => {
    expect(statusWord(status)).toBe(word);
  });

  it('the status button turns done into upcoming and anything else into done', () => {
    const after = toggleAppointmentStatus(toggleAppointmentStatus(toggleAppointmentStatus(STORED, 'a1'), 'a2'), 'a3');
    // "a5" has no stored status and is read as upcoming. The toggle takes the raw list, so the
    // extra room field and the bare string at index 5 must survive three passes.
    expect(readAppointments(after).map((a) => a.status)).toEqual(['done', 'done', 'upcoming', 'upcoming', 'upcoming']);
    expect(after[0]).toMatchObject({ room: 'written elsewhere' });
    expect(after[5]).toBe('odd');
  });

  it('the trash detail names the parts that are there', () => {
    const [a1, a2] = readAppointments(STORED);
    // "a2" has an empty counterparty, so the text starts at the date without a leading separator.
    expect([appointmentTrashDetail(a1), appointmentTrashDetail(a2)]).toEqual(['شركة النور · 2025-03-12 · 14:00', '2025-03-12 · 09:30']);
  });
});

describe('the appointment form', () => {
  it('a new form starts today at 09:00; a request from the portal overlays its texts', () => {
    expect(emptyAppointmentForm(TODAY)).toEqual({ title: '', date: TODAY, time: '09:00', counterpartyName: '', location: '', notes: '' });
    // Text values replace the defaults even when empty, so the blank date does not fall back to
    // today and the user has to choose one. The numeric location is ignored, and status is not a
    // form field.
    expect(formFromPrefill({ title: 'موعد موكل', date: '', time: 'بعد الظهر', counterpartyName: 'ليلى', status: 'done', location: 3 }, TODAY)).toEqual({
      title: 'موعد موكل',
      date: '',
      time: 'بعد الظهر',
      counterpartyName: 'ليلى',
      location: '',
      notes: '',
    });
  });

  it('gives every text as a string for an appointment stored without them, so its save refuses instead of throwing', () => {
    const value = formFromAppointment({ id: 'bare' } as Appointment);
    expect(value).toEqual({ title: '', date: '', time: '', counterpartyName: '', location: '', notes: '' });
    expect(planAppointmentSave(value, 'medium', 'bare', [{ id: 'bare' }])).toEqual({ ok: false, message: 'العنوان والتاريخ والوقت مطلوبون.' });
  });

  // Valid as it stands, so each refusal below is caused by the single field it overrides.
  const form = (over: Partial<AppointmentFormValue> = {}): AppointmentFormValue => ({ ...emptyAppointmentForm(TODAY), title: 'جديد', ...over });

  it.each([
    ['a blank title', { title: ' ' }],
    ['an empty date (a portal request without one)', { date: '' }],
    ['a blank time', { time: '  ' }],
  ])('refuses %s', (_name, over) => {
    expect(planAppointmentSave(form(over), 'medium', null, STORED)).toEqual({ ok: false, message: 'العنوان والتاريخ والوقت مطلوبون.' });
  });

  it('a new appointment goes first as upcoming, without blank location and notes', () => {
    const plan = planAppointmentSave(form({ title: ' زيارة ', location: ' ', counterpartyName: ' سامي ' }), 'high', null, STORED);
    // Narrows the result to the variant with a list, and puts the refusal message in the test
    // output if the save was turned down.
    if (!plan.ok) throw new Error(plan.message);
    expect(plan.list[0]).toEqual({
      id: expect.stringMatching(/^\d+-[0-9a-z]{6}$/),
      title: 'زيارة',
      date: TODAY,
      time: '09:00',
      counterpartyName: 'سامي',
      importance: 'high',
      status: 'upcoming',
    });
  });

  it('an edit keeps id, status and other programs\' fields, and removes a cleared location', () => {
    const [a1] = readAppointments(STORED);
    const plan = planAppointmentSave({ ...formFromAppointment(a1), location: '' }, 'low', 'a1', STORED);
    if (!plan.ok) throw new Error(plan.message);
    // Status comes from the stored entry, not the form. The entry keeps its position, and the rest
    // of the list, bare string included, is unchanged.
    expect(plan.list[0]).toEqual({
      id: 'a1',
      title: 'اجتماع',
      date: '2025-03-12',
      time: '14:00',
      counterpartyName: 'شركة النور',
      importance: 'low',
      status: 'upcoming',
      room: 'written elsewhere',
    });
    expect(plan.list.slice(1)).toEqual(STORED.slice(1));
  });

  // "a3" was stored as done, but as its id is no longer in the list the save follows the path of a
  // new appointment: first place, fresh id, status upcoming.
  it('an edit of an appointment deleted meanwhile is added again with a new id, as upcoming', () => {
    const a3 = readAppointments(STORED)[2];
    const plan = planAppointmentSave(formFromAppointment(a3), 'medium', 'a3', [STORED[0]]);
    if (!plan.ok) throw new Error(plan.message);
    expect(plan.list).toHaveLength(2);
    expect(plan.list[0]).toMatchObject({ title: 'قديم', status: 'upcoming' });
    expect((plan.list[0] as { id: string }).id).not.toBe('a3');
  });
});
