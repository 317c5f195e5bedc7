/*
 * Works the members screen as an owner or an admin of a seeded office and checks both what it says
 * and what reached the backend. `openMembers` seeds, renders and waits for the loaded lists; the
 * helpers then search inside one section at a time. The first group sends, repeats and revokes
 * invitations, and the second approves and rejects staff and client requests. Most tests read the
 * stored documents afterwards, since a success message alone does not prove the write.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { overridePorts } from '../../test/portOverrides';
import { pressDialogButton, topDialog } from '../../test/dialogs';
import { OFFICE, renderOfficeScreen } from '../../test/officeScreen';
import { MembersScreen } from '../MembersScreen';
import { memberPath, officeWithEveryone } from './membersFixture';

/**
 * Months count from zero, so this is 10 March 2025, 08:00 UTC. The fixed clock lets a written
 * `createdAt` be compared exactly.
 */
const NOW = Date.UTC(2025, 2, 10, 8, 0, 0);

/**
 * `extra` is spread last, so a test can override a default such as the pending status.
 */
const request = (uid: string, name: string, extra: Record<string, unknown> = {}) => ({
  officeId: OFFICE,
  officeName: 'مكتب الأمل',
  requesterUid: uid,
  requesterEmail: `${uid}@example.com`,
  requesterDisplayName: name,
  status: 'pending',
  createdAt: '2025-03-01T00:00:00.000Z',
  ...extra,
});

/**
 * The test's own `docs` are spread after the fixture and win where paths coincide. Pass
 * `withClients` as false to open an office with no client records.
 */
async function openMembers(role = 'owner', docs: Record<string, Record<string, unknown>> = {}, withClients = true) {
  // The fixture adds its own owner only when the signed-in user is not one.
  const everyone = officeWithEveryone({ withOwner: role !== 'owner' });
  if (!withClients) {
    delete everyone[`offices/${OFFICE}/clients/c1`];
    delete everyone[`offices/${OFFICE}/clients/c2`];
  }
  const office = await renderOfficeScreen(<MembersScreen />, { role, now: NOW, docs: { ...everyone, ...docs } });
  await waitFor(() => expect(screen.getAllByTestId('members.staff.card').length).toBeGreaterThan(4));
  // Client names are matched against loaded records, so a test that typed one earlier could be
  // refused for a name that exists. Without clients the count would never reach two, hence the
  // condition.
  if (withClients) await waitFor(() => expect(office.store().clientRecords).toHaveLength(2));
  return office;
}

/**
 * Looked up afresh on each use and limited to this section, because role buttons with the same
 * labels also appear on the join request cards.
 */
const invite = () => within(screen.getByTestId('members.invite'));
const typeEmail = (text: string) => fireEvent.changeText(invite().getByPlaceholderText('البريد الإلكتروني'), text);
/**
 * The async `act` lets the promises started by the press settle, so callers can check the message
 * and the backend right after it.
 */
const send = () => act(async () => fireEvent.press(invite().getByRole('button', { name: 'إرسال الدعوة' })));
/**
 * Gives undefined while no message is shown, so comparing it with a text also proves that the
 * message exists.
 */
const inviteMessage = () => invite().queryByTestId('members.invite.message')?.props.children;

describe('inviting', () => {
  it.each([
    ['a "/" in the address', 'a/b@example.com'],
    ['a character outside the address set', 'sara<x>@example.com'],
    ['two at signs', 'a@b@example.com'],
    ['white space inside', 'a b@example.com'],
    ['no "." after the at sign', 'a@example'],
    ['a "." only at the end', 'a@example.'],
  ])('refuses %s and writes nothing', async (_name, typed) => {
    const office = await openMembers();
    typeEmail(typed);
    await send();
    expect(inviteMessage()).toBe('أدخل بريدًا إلكترونيًا صحيحًا.');
    // Read from the backend itself: the message alone would not rule out a write made before the
    // refusal.
    expect(office.platform.backend.db.listPaths('invitations')).toEqual([]);
  });

  it('refuses an address whose invitation id would be unsafe', async () => {
    const office = await openMembers();
    typeEmail(`${'a'.repeat(1490)}@example.com`);
    await send();
    expect(inviteMessage()).toBe('أدخل بريدًا إلكترونيًا صحيحًا.');
    expect(office.platform.backend.db.listPaths('invitations')).toEqual([]);
  });

  it("refuses a member's address in any case, and a client invitation without an existing client", async () => {
    await openMembers();
    // Typed in mixed case on purpose; the comparison with existing members must not depend on it.
    typeEmail('U-Client1@Example.com');
    await send();
    expect(inviteMessage()).toBe('هذا البريد عضو بالفعل في المكتب.');
    typeEmail('new@example.com');
    fireEvent.press(invite().getByRole('button', { name: 'موكل' }));
    // The name belongs to no client of the office. Free text is not enough for the client role, as
    // the invitation has to point at a stored name.
    fireEvent.changeText(invite().getByPlaceholderText('اكتب اسم الموكل للبحث...'), 'مجهول');
    await send();
    expect(inviteMessage()).toBe('اختر الموكل من قائمة الموكلين ليتم ربط الحساب بقضاياه. إن لم يكن موجودًا، أضِفه أولًا من شاشة "الموكلين".');
  });

  it('writes the address trimmed and lower-cased, lists it pending, and revokes it after asking', async () => {
    const office = await openMembers();
    typeEmail('  New.Lawyer@Example.COM ');
    await send();
    // The id is made from the office and the normalized address, so inviting the same address
    // again, in whatever case, meets the same document.
    const id = `${OFFICE}__new.lawyer@example.com`;
    expect(inviteMessage()).toBe('تم إرسال الدعوة إلى new.lawyer@example.com. سيُضاف تلقائيًا للمكتب فور تسجيله دخوله بهذا البريد.');
    // An exact comparison: a stray extra field in the written invitation would fail here.
    expect(office.server(`invitations/${id}`)).toEqual({
      officeId: OFFICE,
      officeName: 'مكتب الأمل',
      email: 'new.lawyer@example.com',
      role: 'member',
      invitedByUid: office.uid,
      invitedByName: 'سارة',
      status: 'pending',
      createdAt: new Date(NOW).toISOString(),
    });
    expect(invite().getByPlaceholderText('البريد الإلكتروني').props.value).toBe('');
    await waitFor(() => expect(invite().getByText('new.lawyer@example.com · محامي')).toBeTruthy());

    // This only opens the question; the invitation is revoked by the dialog's own button.
    await act(async () => fireEvent.press(invite().getByText('إلغاء')));
    expect(topDialog()).toMatchObject({ title: 'إلغاء الدعوة', message: 'هل تريد إلغاء هذه الدعوة؟', buttons: ['تراجع', 'إلغاء الدعوة'] });
    await act(async () => pressDialogButton('إلغاء الدعوة'));
    await waitFor(() => expect(invite().queryByText('new.lawyer@example.com · محامي')).toBeNull());
    // Revoking changes the status and keeps the document, which is why a later invitation to this
    // address has to overwrite it.
    expect(office.server(`invitations/${id}`)?.status).toBe('revoked');

    // invited again: written anew, pending, without what the earlier one had
    office.platform.backend.db.writeAsAdmin({ [`invitations/${id}`]: { ...office.server(`invitations/${id}`), acceptedAt: 'x' } });
    fireEvent.press(invite().getByRole('button', { name: 'مشاهد' }));
    typeEmail('new.lawyer@example.com');
    await send();
    expect(office.server(`invitations/${id}`)).toMatchObject({ status: 'pending', role: 'viewer' });
    // A merging write would have kept the planted 'x'; its absence shows that the document was
    // replaced as a whole.
    expect(office.server(`invitations/${id}`)?.acceptedAt).toBeUndefined();
  });

  it('links a client invitation to the client as stored; the name stays when the role changes back', async () => {
    const office = await openMembers();
    typeEmail('c@example.com');
    fireEvent.press(invite().getByRole('button', { name: 'موكل' }));
    fireEvent.changeText(invite().getByPlaceholderText('اكتب اسم الموكل للبحث...'), 'سامي');
    // Pressing the suggestion puts the full stored name in place of the typed fragment.
    fireEvent.press(invite().getByRole('button', { name: 'سامي الخطيب' }));
    // Switches to a staff role and back without sending; the chosen client must survive the
    // detour.
    fireEvent.press(invite().getByRole('button', { name: 'محامي' }));
    fireEvent.press(invite().getByRole('button', { name: 'موكل' }));
    expect(invite().getByPlaceholderText('اكتب اسم الموكل للبحث...').props.value).toBe('سامي الخطيب');
    await send();
    expect(inviteMessage()).toBe('تم إرسال دعوة الموكل إلى c@example.com، وسيُربط تلقائيًا بقضايا "سامي الخطيب" فور قبوله.');
    expect(office.server(`invitations/${OFFICE}__c@example.com`)).toMatchObject({ role: 'client', linkedClientName: 'سامي الخطيب' });
    await waitFor(() => expect(invite().getByText('c@example.com · موكل (سامي الخطيب)')).toBeTruthy());
  });

  it('a failed write shows its message and no success', async () => {
    const office = await openMembers();
    // Replaced once the screen is open, so the set-up is unaffected and the invitation's own write
    // is what fails. The error's text is shown unchanged.
    overridePorts(office.platform, { db: { setDoc: () => Promise.reject(new Error('Missing or insufficient permissions.')) } });
    typeEmail('x@example.com');
    await send();
    expect(inviteMessage()).toBe('Missing or insufficient permissions.');
  });

  it('an office without client names disables the client field', async () => {
    await openMembers('owner', {}, false);
    fireEvent.press(invite().getByRole('button', { name: 'موكل' }));
    expect(invite().getByPlaceholderText('لا يوجد موكلون بالقائمة بعد').props.editable).toBe(false);
  });
});

describe('join requests', () => {
  // Only `u-new` should be listed among the staff requests: `u-done` is already decided and `u-x`
  // belongs to another office. `u-cnew` sits in a separate collection and has its own section.
  const docs = {
    [`joinRequests/${OFFICE}__u-new`]: request('u-new', 'نور'),
    [`joinRequests/${OFFICE}__u-done`]: request('u-done', 'قديم', { status: 'approved' }),
    [`joinRequests/other__u-x`]: { ...request('u-x', 'غريب'), officeId: 'other' },
    [`clientJoinRequests/${OFFICE}__u-cnew`]: request('u-cnew', 'عميل'),
    'users/u-new': { role: 'member' },
    'users/u-cnew': { role: 'client' },
  };
  const staffRequests = () => within(screen.getByTestId('members.joinRequests'));
  const clientRequests = () => within(screen.getByTestId('members.clientJoinRequests'));

  it('lists the pending requests of this office; approving untouched grants "member"', async () => {
    const office = await openMembers('owner', docs);
    await waitFor(() => expect(screen.getByText('طلبات انضمام معلّقة (1)')).toBeTruthy());
    expect(staffRequests().getByText('نور · u-new@example.com')).toBeTruthy();
    // Fixes the order as well: the three roles an owner may grant, then approve and reject.
    expect(staffRequests().getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['مدير', 'محامي', 'مشاهد', 'موافقة', 'رفض']);
    await act(async () => fireEvent.press(staffRequests().getByRole('button', { name: 'موافقة' })));
    expect(await screen.findByText('تمت الموافقة على انضمام نور بدور "محامي".')).toBeTruthy();
    expect(office.server(memberPath('u-new'))).toMatchObject({ role: 'member', email: 'u-new@example.com' });
    // The approval leaves its mark twice, as a new member document and as the decided request,
    // which also records the role granted.
    expect(office.server(`joinRequests/${OFFICE}__u-new`)).toMatchObject({ status: 'approved', grantedRole: 'member' });
    // the card goes with the next read; the outcome stays to be read
    await waitFor(() => expect(staffRequests().queryByText('نور · u-new@example.com')).toBeNull());
    expect(screen.getByText('تمت الموافقة على انضمام نور بدور "محامي".')).toBeTruthy();
  });

  it('a double tap on "موافقة" decides the request once', async () => {
    const office = await openMembers('owner', docs);
    await waitFor(() => expect(screen.getByText('طلبات انضمام معلّقة (1)')).toBeTruthy());
    const reads: string[] = [];
    // `overridePorts` hands back the original functions, so the wrapper notes the path and still
    // performs the read. It is installed after the list has loaded, so earlier reads are not
    // counted.
    const { db } = overridePorts(office.platform, {
      db: { getDoc: (ref: any) => (reads.push(ref.path), (db.getDoc as any)(ref)) },
    });
    const approve = staffRequests().getByRole('button', { name: 'موافقة' });
    // Nothing is awaited between the presses, so the first approval cannot have finished when the
    // second tap lands.
    await act(async () => {
      fireEvent.press(approve);
      fireEvent.press(approve);
    });
    expect(await screen.findByText('تمت الموافقة على انضمام نور بدور "محامي".')).toBeTruthy();
    // An approval reads its request document, so a second run would show up as a second entry.
    expect(reads.filter((p) => p.startsWith('joinRequests/'))).toEqual([`joinRequests/${OFFICE}__u-new`]);
  });

  it('offers "مدير" to an owner only; a rejection asks first', async () => {
    // Signed in as an admin, who may decide requests but may not hand out the admin role.
    const office = await openMembers('admin', docs);
    await waitFor(() => expect(screen.getByTestId('members.joinRequests')).toBeTruthy());
    expect(staffRequests().queryByRole('button', { name: 'مدير' })).toBeNull();
    await act(async () => fireEvent.press(staffRequests().getByRole('button', { name: 'رفض' })));
    expect(topDialog()).toMatchObject({ title: 'رفض الطلب', message: 'هل تريد رفض طلب انضمام نور؟', buttons: ['تراجع', 'رفض'] });
    await act(async () => pressDialogButton('رفض'));
    await waitFor(() => expect(staffRequests().queryByText('نور · u-new@example.com')).toBeNull());
    expect(staffRequests().getByText('تم رفض طلب انضمام نور.')).toBeTruthy();
    expect(office.server(`joinRequests/${OFFICE}__u-new`)?.status).toBe('rejected');
  });

  it('a client request needs an existing client name before approval', async () => {
    const office = await openMembers('owner', docs);
    await waitFor(() => expect(screen.getByText('طلبات انضمام موكلين معلّقة (1)')).toBeTruthy());
    // A function, so that the button is found again after each change of the text and its current
    // disabled state is seen.
    const approve = () => clientRequests().getByRole('button', { name: 'موافقة وربط' });
    expect(approve()).toBeDisabled();
    fireEvent.changeText(clientRequests().getByPlaceholderText('اكتب اسم الموكل...'), 'مجهول');
    // Any text enables the button, even an unknown name; the check against the client list happens
    // on the press.
    await act(async () => fireEvent.press(approve()));
    expect(clientRequests().getByText('لم يتم العثور على موكل بهذا الاسم — تأكد من الاسم، أو أضِفه أولًا من قائمة الموكلين.')).toBeTruthy();
    expect(office.server(memberPath('u-cnew'))).toBeUndefined();

    // The name is typed without the hamza on its first letter, which does not count as the stored
    // name and so brings no suggestion.
    fireEvent.changeText(clientRequests().getByPlaceholderText('اكتب اسم الموكل...'), 'احمد');
    expect(clientRequests().queryByRole('button', { name: 'أحمد العلي' })).toBeNull();
    // The extra spaces are ignored in matching, and the spelling written below is the stored 'أحمد
    // العلي', not the typed one.
    fireEvent.changeText(clientRequests().getByPlaceholderText('اكتب اسم الموكل...'), ' أحمد  العلي');
    await act(async () => fireEvent.press(approve()));
    expect(await screen.findByText('تمت الموافقة على انضمام عميل وربطه بـ"أحمد العلي".')).toBeTruthy();
    expect(office.server(memberPath('u-cnew'))).toMatchObject({ role: 'client', linkedClientName: 'أحمد العلي' });
    // The link goes into the user's own document as well as the member document, with the same
    // client name in both.
    expect(office.server('users/u-cnew')).toMatchObject({ officeId: OFFICE, linkedClientName: 'أحمد العلي' });
  });
});
