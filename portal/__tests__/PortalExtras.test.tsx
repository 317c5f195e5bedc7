/*
 * Drives the client portal screen as a client would, by test id, and checks what the local backend
 * ends up holding. A test opens its own world, presses or types, then compares the top dialog, the
 * drawn text and the documents under the requests path. Refused input must leave that path empty.
 * A change written to the backend after opening reaches the screen later, so those checks wait for
 * it, while absence is checked only once the portal is drawn.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ltr } from '../../core/bidiText';
import type { World } from '../../test/officeWorld';
import { topDialog } from '../../test/dialogs';
import { press as pressElement } from '../../test/press';
import { CLIENT, MIRROR, REQUESTS, TODAY, TOMORROW, openPortal, session } from './portalWorld';

const CLIQ = { cliqAlias: 'AMAL.LAW', cliqName: 'مكتب الأمل للمحاماة', paymentNote: 'اكتب اسمك بالملاحظة' };

/**
 * The id is looked up at the moment of the press, so the element must already be drawn:
 * getByTestId throws when it is not there.
 */
const press = (testID: string) => pressElement(screen.getByTestId(testID));

/**
 * Reads the backend and not the screen, so an empty result proves that a refused form wrote
 * nothing.
 */
function requests(world: World) {
  return world.serverIds(REQUESTS).map((id) => world.server(`${REQUESTS}/${id}`)!);
}

// Silences console.warn for the run of each test; restoreAllMocks below puts the real one back,
// along with any spy a test made itself.
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the next-session card', () => {
  it('shows the earliest coming session without a result, and asks for notifications', async () => {
    // The two sessions dated today would beat tomorrow's if they counted. One has an outcome and
    // the other was postponed, so both must be passed over, and the past one too. The later one
    // shows that the earliest of what remains wins.
    const world = await openPortal({
      mirror: {
        visibleSessions: [
          session('old', '2025-03-01'),
          session('judged', TODAY, { outcome: { type: 'judgment' } }),
          session('moved', TODAY, { postponedToDate: '2025-04-01', postponedToSessionId: 'x' }),
          session('next', TOMORROW, { time: '2:30 م', caseNo: '12/2024' }),
          session('later', '2025-03-20'),
        ],
      },
    });
    const card = within(screen.getByTestId('portal.nextSession'));
    expect(card.getByText('جلستك الجاية · بكرا')).toBeTruthy();
    // The date reads one way after the weekday's name.
    expect(card.getByText(`الثلاثاء ${ltr('2025-03-11')}`)).toBeTruthy();
    // Only the digits of the time are wrapped by ltr; the letter after them stays outside the
    // wrapping. A change to how the line is joined must keep that split, or this exact match
    // fails.
    expect(card.getByText(`الساعة ${ltr('2:30')} م · بداية عمان · قضية ${ltr('12/2024')}`)).toBeTruthy();
    // The portal opens with the permission undetermined, so a granted answer afterwards can only
    // come from this press.
    await press('portal.nextSession.allow');
    expect(await world.platform.device.notifications.getPermissions()).toBe('granted');
  });

  it('is absent without a coming session, and names no court as "المحكمة"', async () => {
    // A lone past session is the same as none: the card is not drawn.
    const world = await openPortal({ mirror: { visibleSessions: [session('old', '2025-03-01')] } });
    expect(screen.queryByTestId('portal.nextSession')).toBeNull();
    // Written out by hand because session() would fill in a court and a time. With no court the
    // card falls back to the general word for one, and from the 10th to the 14th it counts 4 days.
    await world.put(MIRROR, { visibleSessions: [{ id: 'n', clientName: CLIENT, date: '2025-03-14' }] });
    await waitFor(() => expect(screen.getByTestId('portal.nextSession')).toBeTruthy());
    expect(screen.getByText(`جلستك الجاية · بعد ${ltr('4')} أيام`)).toBeTruthy();
    expect(screen.getByText('المحكمة')).toBeTruthy();
  });
});

describe('the appointment request', () => {
  // Each row has one bad field and one good one, so the dialog shows which check failed: digits
  // that are not 0-9, a month and day without leading zeros, and a reason made of spaces only.
  it.each([
    ['٢٠٢٦-١١-٢٠', 'سبب', 'التاريخ', 'اكتب التاريخ بصيغة 2026-11-20'],
    ['2026-2-5', 'سبب', 'التاريخ', 'اكتب التاريخ بصيغة 2026-11-20'],
    ['2026-11-20', '   ', 'السبب', 'اكتب سبب الموعد باختصار.'],
  ])('refuses %j with reason %j', async (date, reason, title, message) => {
    const world = await openPortal({ mirror: {} });
    await press('portal.appointment');
    fireEvent.changeText(screen.getByTestId('portal.appointment.date'), date);
    fireEvent.changeText(screen.getByTestId('portal.appointment.reason'), reason);
    await press('portal.appointment.send');
    expect(topDialog()).toMatchObject({ title, message });
    expect(requests(world)).toEqual([]);
  });

  it('sends a date typed as 2026-02-30, keeps date and time, clears the reason and lists it waiting', async () => {
    const world = await openPortal({ mirror: {} });
    await press('portal.appointment');
    // The check is on the shape of the date, four, two and two digits, so a day the calendar lacks
    // is sent as typed. The spaces around the three values show that they are trimmed before they
    // are written.
    fireEvent.changeText(screen.getByTestId('portal.appointment.date'), ' 2026-02-30 ');
    fireEvent.changeText(screen.getByTestId('portal.appointment.time'), ' 11:00 ');
    fireEvent.changeText(screen.getByTestId('portal.appointment.reason'), ' توقيع العقد ');
    await press('portal.appointment.send');
    expect(topDialog()).toMatchObject({ title: 'انبعت الطلب ✓', message: 'المكتب رح يتواصل معك لتأكيد الموعد.' });
    // toEqual compares the whole document, so a field added to the request fails here until it is
    // listed. createdAt is the world's fixed clock, 11:00 in Amman written as 08:00 UTC.
    expect(requests(world)).toEqual([
      {
        kind: 'appointment',
        status: 'new',
        uid: world.uid,
        clientName: CLIENT,
        createdAt: '2025-03-10T08:00:00.000Z',
        preferredDate: '2026-02-30',
        preferredTime: '11:00',
        reason: 'توقيع العقد',
      },
    ]);
    expect(screen.queryByTestId('portal.appointmentForm')).toBeNull();
    // The row is drawn from the stored request coming back, which may be later than the form
    // closing.
    await waitFor(() => expect(screen.getByTestId('portal.myRequests')).toBeTruthy());
    expect(screen.getByText(`📅 طلب موعد: ${ltr('2026-02-30')} ${ltr('11:00')} — توقيع العقد`)).toBeTruthy();
    expect(screen.getByTestId('portal.myRequests.status').props.children).toBe('بالانتظار');

    // Opening the form again shows what survived a successful send: the date exactly as typed,
    // spaces included, and an empty reason. Trimming happens on the way out and does not touch the
    // field.
    await press('portal.appointment');
    expect(screen.getByTestId('portal.appointment.date').props.value).toBe(' 2026-02-30 ');
    expect(screen.getByTestId('portal.appointment.reason').props.value).toBe('');
  });

  it('a refused write keeps the form open with its text', async () => {
    const world = await openPortal({ mirror: {} });
    // Reads stay allowed everywhere and writes are refused under the requests path only, so the
    // one thing that can fail is the request itself.
    world.platform.backend.db.setRules((req) => req.op === 'get' || req.op === 'list' || !req.path.startsWith(REQUESTS));
    await press('portal.appointment');
    fireEvent.changeText(screen.getByTestId('portal.appointment.date'), '2026-11-20');
    fireEvent.changeText(screen.getByTestId('portal.appointment.reason'), 'استشارة');
    await press('portal.appointment.send');
    await waitFor(() => expect(topDialog()?.title).toBe('ما زبط'));
    // The reason is cleared after success only, so a client whose request was refused can send
    // again without retyping. The busy mark must be gone as well, or the form would look stuck.
    expect(screen.getByTestId('portal.appointment.reason').props.value).toBe('استشارة');
    expect(screen.queryByTestId('portal.busy')).toBeNull();
  });
});

describe('the CliQ payment claim', () => {
  it('is absent without the office\'s alias', async () => {
    await openPortal({ mirror: {} });
    expect(screen.queryByTestId('portal.payment')).toBeNull();
  });

  it('shows the office\'s details and the balance due above one fils only', async () => {
    // A single charge and no payments leave the whole 1234.5 due. It is shown with three decimals,
    // as 1234.500, because a dinar has 1000 fils.
    await openPortal({ office: CLIQ, mirror: { ledger: [{ clientName: CLIENT, type: 'charge', amount: 1234.5 }] } });
    await waitFor(() => expect(screen.getByTestId('portal.payment')).toBeTruthy());
    await press('portal.payment');
    const panel = within(screen.getByTestId('portal.paymentPanel'));
    expect(panel.getByText('AMAL.LAW')).toBeTruthy();
    expect(panel.getByText('مكتب الأمل للمحاماة')).toBeTruthy();
    expect(panel.getByText('اكتب اسمك بالملاحظة')).toBeTruthy();
    expect(panel.getByText('رصيدك المستحق: 1234.500 د.أ')).toBeTruthy();
    // opening one form closes the other
    await press('portal.appointment');
    expect(screen.queryByTestId('portal.paymentPanel')).toBeNull();
  });

  it('shows no due line for a balance of one fils', async () => {
    // 0.001 is exactly one fils, the boundary itself: the due line needs more than that, while the
    // panel still opens.
    await openPortal({ office: CLIQ, mirror: { ledger: [{ clientName: CLIENT, type: 'charge', amount: 0.001 }] } });
    await waitFor(() => expect(screen.getByTestId('portal.payment')).toBeTruthy());
    await press('portal.payment');
    expect(screen.queryByTestId('portal.payment.due')).toBeNull();
  });

  // A comma is taken as a thousands mark and a word after the number is ignored. Digits other than
  // 0-9, a second dot, zero and an empty field all count as no amount; null marks those rows.
  it.each([
    ['1,500', 1500],
    ['12.5 دينار', 12.5],
    ['١٢', null],
    ['1.2.3', null],
    ['0', null],
    ['', null],
  ])('reads %j as %s', async (typed, amount) => {
    const world = await openPortal({ office: CLIQ, mirror: {} });
    await waitFor(() => expect(screen.getByTestId('portal.payment')).toBeTruthy());
    await press('portal.payment');
    fireEvent.changeText(screen.getByTestId('portal.payment.amount'), typed);
    await press('portal.payment.send');
    if (amount == null) {
      expect(topDialog()).toMatchObject({ title: 'المبلغ', message: 'اكتب المبلغ اللي دفعته.' });
      expect(requests(world)).toEqual([]);
    } else {
      expect(topDialog()).toMatchObject({ title: 'شكرًا ✓' });
      expect(requests(world)).toEqual([expect.objectContaining({ kind: 'payment', amount, method: 'CliQ' })]);
      // The note was never typed, so the field must be missing from the document, not stored as an
      // empty string.
      expect(requests(world)[0]).not.toHaveProperty('note');
      expect(screen.queryByTestId('portal.paymentPanel')).toBeNull();
    }
  });
});

describe('طلباتي', () => {
  it('lists the 8 newest with their status', async () => {
    const docs: Record<string, Record<string, unknown>> = {};
    const world = await openPortal({ mirror: {} });
    // The requests carry the account's uid, which is known only after the portal is open. Request
    // i is dated day i and has the amount i, so the amount tells which row is which: 9 is the
    // newest and 1 is the one that drops out.
    for (let i = 1; i <= 9; i++) {
      docs[`${REQUESTS}/r${i}`] = {
        kind: 'payment',
        status: i === 9 ? 'done' : i === 8 ? 'rejected' : 'new',
        uid: world.uid,
        clientName: CLIENT,
        amount: i,
        method: 'CliQ',
        createdAt: `2025-03-0${i}T08:00:00.000Z`,
      };
    }
    // A copy of the newest request under another account. If the list were not limited to the
    // client's own uid, 777 would show among the first rows.
    docs[`${REQUESTS}/other`] = { ...docs[`${REQUESTS}/r9`], uid: 'someone-else', amount: 777 };
    for (const [path, data] of Object.entries(docs)) await world.put(path, data);
    await waitFor(() => expect(screen.getAllByTestId('portal.myRequests.row')).toHaveLength(8));
    // Turns each row into its non-empty texts in drawing order, the summary first and the status
    // second.
    const rows = screen.getAllByTestId('portal.myRequests.row').map((r) => within(r).getAllByText(/./).map((t) => t.props.children));
    expect(rows[0]).toEqual([`💳 دفعة CliQ: ${ltr('9')} د.أ`, 'تم']);
    expect(rows[1]).toEqual([`💳 دفعة CliQ: ${ltr('8')} د.أ`, 'مرفوض']);
    // With 9 in the first row, the eighth holds 9 - 7 = 2, which proves both the newest-first
    // order and the cut at 8.
    expect(rows[7]).toEqual([`💳 دفعة CliQ: ${ltr('2')} د.أ`, 'بالانتظار']);
    expect(screen.queryByText(/777/)).toBeNull();
  });
});
