/*
 * Renders the whole members screen over a test backend and checks it from both ends: what each
 * role finds on the screen, and what the server's documents hold after a tap. Most tests open the
 * screen through openMembers, act on a card found by the name on it, then wait for the stored
 * records, the activity entries or the dialog. Refusals are staged by replacing the backend's
 * rules, which shows that paired records change together or not at all.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { NOT_ALLOWED } from '../../core/fieldGuards';
import { pressDialogButton, topDialog } from '../../test/dialogs';
import { OFFICE, renderOfficeScreen, type OfficeScreen } from '../../test/officeScreen';
import { MembersScreen } from '../MembersScreen';
import { memberPath, officeWithEveryone } from './membersFixture';

/**
 * Filed under the office ID and the requester's uid joined by two underscores, in step with the
 * requesterUid inside; openMembers builds the same path by hand.
 */
const JOIN_REQUEST = {
  officeId: OFFICE,
  officeName: 'مكتب الأمل',
  requesterUid: 'u-new',
  requesterEmail: 'new@example.com',
  requesterDisplayName: 'نور',
  status: 'pending',
  createdAt: '2025-03-01T00:00:00.000Z',
};
const CLIENT_REQUEST = { ...JOIN_REQUEST, requesterUid: 'u-cnew', requesterEmail: 'cnew@example.com', requesterDisplayName: 'عميل' };

/**
 * Opens the screen as the given role. The fixture adds a separate owner only when the signed-in
 * user is not the owner, so the office does not end up with two. Documents in extra are spread
 * last and replace a default at the same path.
 */
async function openMembers(role = 'owner', extra: Record<string, Record<string, unknown>> = {}) {
  const office = await renderOfficeScreen(<MembersScreen />, {
    role,
    docs: {
      ...officeWithEveryone({ withOwner: role !== 'owner' }),
      [`joinRequests/${OFFICE}__u-new`]: JOIN_REQUEST,
      [`clientJoinRequests/${OFFICE}__u-cnew`]: CLIENT_REQUEST,
      ...extra,
    },
  });
  // Waits for at least five staff cards, so that no test looks for a card before the members have
  // arrived.
  await waitFor(() => expect(screen.getAllByTestId('members.staff.card').length).toBeGreaterThan(4));
  // The client records load separately from the members, and linking matches typed names against
  // them, so they are awaited as well.
  await waitFor(() => expect(office.store().clientRecords).toHaveLength(2));
  return office;
}

/**
 * Finds a card by a text inside it and throws with the name when there is none, which reads better
 * than a later failure on undefined. The card is looked up anew on each call; call it again after
 * a change instead of keeping the result.
 */
const staffCard = (name: string) => {
  const card = screen.getAllByTestId('members.staff.card').find((c) => within(c).queryByText(name));
  if (!card) throw new Error(`no staff card ${name}`);
  return card;
};
/**
 * Boils a card down to what the viewer may do with it, so one comparison covers presence and
 * absence. Each right is written as label and state, for example "بيقدر يحذف:false".
 */
const controlsOf = (card: ReturnType<typeof staffCard>) => ({
  pills: within(card).queryAllByRole('button').map((b) => b.props.accessibilityLabel),
  remove: within(card).queryByText('إزالة') !== null,
  toggles: within(card).queryAllByRole('checkbox').map((b) => `${b.props.accessibilityLabel}:${b.props.accessibilityState.checked}`),
});
/**
 * Reads the log from the server side, not from the screen, as one string per entry: the action, a
 * space, the summary.
 */
const activity = (office: OfficeScreen) =>
  office.platform.backend.db
    .listPaths(`offices/${OFFICE}/activity`)
    .map((p) => office.server(p)!)
    .map((a) => `${a.action} ${a.summary}`);

describe('what each role sees', () => {
  // The second column is whether the role manages members. One flag is enough for the table
  // because owner and admin see the same sections, and member and viewer see the same smaller set.
  it.each([
    ['owner', true, true],
    ['admin', true, true],
    ['member', false, false],
    ['viewer', false, false],
  ])('%s', async (role, manager) => {
    await openMembers(role);
    const present = (id: string) => screen.queryByTestId(id) !== null;
    expect({
      invite: present('members.invite'),
      joinRequests: present('members.joinRequests'),
      clientJoinRequests: present('members.clientJoinRequests'),
      staff: present('members.staff'),
      week: present('teamWeek'),
      log: present('activityLog'),
      clients: present('members.clients'),
      links: present('members.clientLinks'),
    }).toEqual({
      invite: manager,
      joinRequests: manager,
      clientJoinRequests: manager,
      staff: true,
      week: true,
      log: manager,
      clients: true,
      links: manager,
    });
    expect(screen.getByText('الأعضاء والصلاحيات')).toBeTruthy();
    expect(screen.getByText('الموكلون (2)')).toBeTruthy();
    // getByText fails on more than one match, so this also proves that exactly one client is
    // waiting to be linked.
    expect(screen.getByText('بانتظار الربط')).toBeTruthy();
  });

  // The signed-in user is سارة. Her own card has no controls even though she is the owner, an
  // administrator's card has pills but no rights, and members and viewers have two rights each.
  it("an owner's controls: every card but the owner's own, rights for members and viewers only", async () => {
    await openMembers('owner');
    const pills = ['مدير', 'محامي', 'مشاهد'];
    expect(controlsOf(staffCard('سارة'))).toEqual({ pills: [], remove: false, toggles: [] });
    expect(within(staffCard('سارة')).getByText('مالك المكتب')).toBeTruthy();
    expect(controlsOf(staffCard('رامي'))).toEqual({ pills, remove: true, toggles: [] });
    expect(controlsOf(staffCard('ليث'))).toEqual({
      pills,
      remove: true,
      toggles: ['يشوف الحسابات المالية:true', 'بيقدر يحذف:false'],
    });
    expect(controlsOf(staffCard('هبة')).toggles).toHaveLength(2);
    // an empty role: "محامي" highlighted, no rights
    const blank = staffCard('u-blank@example.com');
    // a member without a name goes by the e-mail, not "-"
    expect(within(blank).queryByText('-')).toBeNull();
    // Exactly one match: the address stands in for the name and is not repeated as a second line
    // on the card.
    expect(within(blank).getAllByText('u-blank@example.com')).toHaveLength(1);
    expect(within(blank).getByRole('button', { name: 'محامي' })).toHaveProp('accessibilityState', expect.objectContaining({ selected: true }));
    // The highlighted pill is only a display default; rights follow the stored role, which is
    // still empty.
    expect(controlsOf(blank).toggles).toEqual([]);
    expect(within(screen.getByTestId('members.clients')).getAllByText('إزالة')).toHaveLength(2);
  });

  // Here سارة is the administrator and مالك is the owner from the fixture. An administrator may
  // still raise a member to administrator, so all three pills are offered on ليث's card.
  it("an administrator's: neither the owner nor another administrator", async () => {
    await openMembers('admin');
    expect(controlsOf(staffCard('مالك'))).toEqual({ pills: [], remove: false, toggles: [] });
    expect(controlsOf(staffCard('رامي'))).toEqual({ pills: [], remove: false, toggles: [] });
    expect(within(staffCard('رامي')).getByText('مدير')).toBeTruthy();
    expect(controlsOf(staffCard('ليث')).pills).toEqual(['مدير', 'محامي', 'مشاهد']);
    expect(controlsOf(staffCard('سارة')).remove).toBe(false);
  });

  it('a member: badges only, "—" for an empty role', async () => {
    await openMembers('member');
    expect(controlsOf(staffCard('ليث'))).toEqual({ pills: [], remove: false, toggles: [] });
    // The same empty role that an owner sees as a highlighted pill is shown here as a dash,
    // because a plain member gets a badge and no pills.
    expect(within(staffCard('u-blank@example.com')).getByText('—')).toBeTruthy();
    expect(within(screen.getByTestId('members.clients')).queryByText('إزالة')).toBeNull();
  });
});

describe('roles and rights', () => {
  // Follows one tap through all its effects: member record, profile, activity entry, notification.
  // Each has its own waitFor, since they need not have landed when the press returns.
  it('a role change writes the member, then the profile, logs it and tells the member; the same pill again repeats it', async () => {
    const office = await openMembers();
    await act(async () => fireEvent.press(within(staffCard('ليث')).getByRole('button', { name: 'مدير' })));
    await waitFor(() => expect(office.server(memberPath('u-member'))?.role).toBe('admin'));
    await waitFor(() => expect(office.server('users/u-member')?.role).toBe('admin'));
    await waitFor(() => expect(activity(office)).toEqual(['member.role غيّر دور ليث إلى مدير']));
    const notices = () => office.platform.backend.db.listPaths('notifications').map((p) => office.server(p)!);
    await waitFor(() => expect(notices()).toHaveLength(1));
    expect(notices()[0]).toMatchObject({ recipientUid: 'u-member', type: 'role-changed', title: 'تغيير الصلاحية', message: 'تم تحديث دورك إلى: مدير.' });

    // As an administrator ليث has no separate rights any more, so waiting for the toggles to
    // vanish also proves that the screen has taken in the new role before the second press.
    await waitFor(() => expect(controlsOf(staffCard('ليث')).toggles).toEqual([]));
    await act(async () => fireEvent.press(within(staffCard('ليث')).getByRole('button', { name: 'مدير' })));
    await waitFor(() => expect(activity(office)).toHaveLength(2));
    // Pressing the highlighted pill is not ignored: it adds a second activity entry and a second
    // notification.
    await waitFor(() => expect(notices()).toHaveLength(2));
  });

  it('a refused profile write alerts in Arabic, changes neither record and logs nothing', async () => {
    const office = await openMembers();
    // The rule function answers true to allow. This one refuses every operation on the one profile
    // except reading it and leaves the member record writable, so an unchanged role there can only
    // come from the two being written together.
    office.platform.backend.db.setRules((req) => req.path !== 'users/u-member' || req.op === 'get');
    await act(async () => fireEvent.press(within(staffCard('ليث')).getByRole('button', { name: 'مشاهد' })));
    await waitFor(() => expect(topDialog()).toMatchObject({ title: 'تعذّر التغيير', message: NOT_ALLOWED }));
    // One batch: the member record did not take the role alone.
    expect(office.server(memberPath('u-member'))?.role).toBe('member');
    expect(activity(office)).toEqual([]);
  });

  // Starts from finance allowed and delete refused. The first tap turns finance to false and the
  // stored object then holds both rights, not just the one tapped; the second turns delete to true
  // and leaves finance as it was.
  it('rights show the effective value; a tap stores the opposite and logs it', async () => {
    const office = await openMembers();
    await act(async () => fireEvent.press(within(staffCard('ليث')).getByRole('checkbox', { name: 'يشوف الحسابات المالية' })));
    await waitFor(() => expect(office.server(memberPath('u-member'))?.perms).toEqual({ delete: false, finance: false }));
    await waitFor(() => expect(controlsOf(staffCard('ليث')).toggles).toEqual(['يشوف الحسابات المالية:false', 'بيقدر يحذف:false']));
    await act(async () => fireEvent.press(within(staffCard('ليث')).getByRole('checkbox', { name: 'بيقدر يحذف' })));
    await waitFor(() => expect(office.server(memberPath('u-member'))?.perms).toEqual({ delete: true, finance: false }));
    // Sorted, so the test does not depend on the order in which the backend lists the two entries.
    await waitFor(() => expect(activity(office).sort()).toEqual(['member.perms سمح الحذف لـليث', 'member.perms منع الحسابات المالية لـليث']));
    // Rights live on the member record alone; the profile keeps just its office and role.
    expect(office.server('users/u-member')).toEqual({ officeId: OFFICE, role: 'member' });
  });
});

describe('removing an account', () => {
  // Presses the remove button, checks that the question appears with its two buttons in order, and
  // confirms. Nothing is awaited about the outcome, so each test waits for its own.
  const askRemove = async (card: ReturnType<typeof staffCard>) => {
    await act(async () => fireEvent.press(within(card).getByText('إزالة')));
    expect(topDialog()).toMatchObject({ title: 'إزالة العضو', buttons: ['تراجع', 'إزالة'] });
    await act(async () => pressDialogButton('إزالة'));
  };

  // The first round answers "تراجع" and finds the member still there, which shows that the button
  // alone deletes nothing. The second round confirms.
  it('asks first, then unlinks the profile and deletes the member', async () => {
    const office = await openMembers();
    await act(async () => fireEvent.press(within(staffCard('ليث')).getByText('إزالة')));
    expect(topDialog()?.message).toBe('هل تريد إزالة ليث من المكتب؟');
    await act(async () => pressDialogButton('تراجع'));
    expect(office.server(memberPath('u-member'))).toBeDefined();

    await askRemove(staffCard('ليث'));
    await waitFor(() => expect(office.server(memberPath('u-member'))).toBeUndefined());
    // The profile document survives the removal; it only loses its officeId, which is what ties it
    // to the office.
    expect(office.server('users/u-member')).toEqual({ role: 'member' });
    await waitFor(() => expect(activity(office)).toEqual(['member.remove أزال ليث من المكتب']));
    await waitFor(() => expect(screen.queryByText('ليث')).toBeNull());
  });

  it('a client account is unlinked and keeps its role', async () => {
    const office = await openMembers();
    const card = screen.getAllByTestId('members.clients.card').find((c) => within(c).queryByText('زبون مربوط'))!;
    await act(async () => fireEvent.press(within(card).getByText('إزالة')));
    await act(async () => pressDialogButton('إزالة'));
    await waitFor(() => expect(office.server(memberPath('u-client1'))).toBeUndefined());
    expect(office.server('users/u-client1')).toEqual({ role: 'client' });
  });

  it('a removal the server refuses changes nothing and can be tried again', async () => {
    const office = await openMembers();
    // Refuses only the deletion of the member record. That the profile keeps its officeId below
    // shows that the unlinking was undone with it and not stored halfway.
    office.platform.backend.db.setRules((req) => !(req.op === 'delete' && req.path === memberPath('u-member')));
    await askRemove(staffCard('ليث'));
    await waitFor(() => expect(topDialog()).toMatchObject({ title: 'تعذّرت الإزالة', message: NOT_ALLOWED }));
    expect(office.server(memberPath('u-member'))).toBeDefined();
    expect(office.server('users/u-member')?.officeId).toBe(OFFICE);
    expect(activity(office)).toEqual([]);
    expect(staffCard('ليث')).toBeTruthy();

    // Lifts the refusal, so the second attempt runs on the same open screen with no reload in
    // between.
    office.platform.backend.db.setRules(null);
    await askRemove(staffCard('ليث'));
    await waitFor(() => expect(office.server(memberPath('u-member'))).toBeUndefined());
    expect(office.server('users/u-member')?.officeId).toBeUndefined();
  });

  // Removal must not cut a link that belongs to somebody else: the profile's officeId is cleared
  // only while it names this office, so here the member record goes and the profile stays exactly
  // as it was.
  it('an account whose profile already points to another office loses its member record here and keeps that profile', async () => {
    const office = await openMembers();
    office.platform.backend.db.writeAsAdmin({ 'users/u-member': { role: 'member', officeId: 'office_other' } });
    await askRemove(staffCard('ليث'));
    await waitFor(() => expect(office.server(memberPath('u-member'))).toBeUndefined());
    expect(office.server('users/u-member')).toEqual({ role: 'member', officeId: 'office_other' });
  });

  it('an account without a profile document is still removed', async () => {
    const office = await openMembers();
    await act(async () => office.platform.backend.db.deleteAsAdmin(['users/u-viewer']));
    await askRemove(staffCard('هبة'));
    await waitFor(() => expect(office.server(memberPath('u-viewer'))).toBeUndefined());
    // The removal must not create a profile as a side effect of trying to unlink one.
    expect(office.server('users/u-viewer')).toBeUndefined();
  });
});

describe('linking a client account', () => {
  // getByTestId demands a single match, so the helper relies on the fixture having exactly one
  // unlinked client. It looks the card up on each call, because typing renders it again.
  const linkCard = () => within(screen.getByTestId('members.clientLinks')).getByTestId('members.clientLinks.card');
  const typeName = (text: string) => fireEvent.changeText(within(linkCard()).getByLabelText('اكتب اسم الموكل...'), text);

  // Covers the field from empty to linked: the button is disabled with nothing typed, a part of a
  // name brings up a suggestion, a name with a stray "!" is refused with a message, and the right
  // name links.
  it('suggests names, refuses one that matches no client, links the profile then the member', async () => {
    const office = await openMembers();
    expect(within(linkCard()).getByText('u-client2@example.com')).toBeTruthy();
    expect(within(linkCard()).getByRole('button', { name: 'ربط بقضاياه' })).toBeDisabled();
    typeName('الخطيب');
    fireEvent.press(within(linkCard()).getByRole('button', { name: 'سامي الخطيب' }));
    typeName('سامي  الخطيب!');
    await act(async () => fireEvent.press(within(linkCard()).getByRole('button', { name: 'ربط بقضاياه' })));
    expect(screen.getByText('لم يتم العثور على موكل بهذا الاسم — تأكد من الاسم، أو أضِفه أولًا من قائمة الموكلين.')).toBeTruthy();
    expect(office.server(memberPath('u-client2'))?.linkedClientName).toBeUndefined();

    // Extra spaces do not stop the match: "  سامي  الخطيب " is matched and stored as "سامي
    // الخطيب", the spelling with single spaces.
    typeName('  سامي  الخطيب ');
    await act(async () => fireEvent.press(within(linkCard()).getByRole('button', { name: 'ربط بقضاياه' })));
    await waitFor(() => expect(office.server(memberPath('u-client2'))?.linkedClientName).toBe('سامي الخطيب'));
    expect(office.server('users/u-client2')).toMatchObject({ linkedClientName: 'سامي الخطيب', linkedClientNameNormalized: 'سامي الخطيب' });
    // This was the only unlinked account, so the whole section leaves the screen with it.
    await waitFor(() => expect(screen.queryByTestId('members.clientLinks')).toBeNull());
  });

  it('a double tap on "ربط بقضاياه" links once', async () => {
    const office = await openMembers();
    const commits: string[][] = [];
    // Records the paths of every change the backend reports, one array per commit, so that the
    // number of writes and their grouping can both be checked.
    office.platform.backend.db.onChange((paths) => commits.push(paths));
    typeName('أحمد العلي');
    const link = within(linkCard()).getByRole('button', { name: 'ربط بقضاياه' });
    // Both presses fall inside one act on the same element, before the screen can render a
    // disabled button; the second must therefore be stopped by something other than the button's
    // look.
    await act(async () => {
      fireEvent.press(link);
      fireEvent.press(link);
    });
    await waitFor(() => expect(office.server(memberPath('u-client2'))?.linkedClientName).toBe('أحمد العلي'));
    // One batch: the profile and the member record together.
    expect(commits.filter((c) => c.includes(memberPath('u-client2')))).toEqual([['users/u-client2', memberPath('u-client2')]]);
  });

  it('a refused link links neither record, and a second try links both', async () => {
    const office = await openMembers();
    // Allows every read and every write except writes to the member record. The profile alone
    // would be accepted, so finding it without a name below proves that the pair is refused as
    // one.
    office.platform.backend.db.setRules((req) => req.op === 'get' || req.op === 'list' || req.path !== memberPath('u-client2'));
    typeName('أحمد العلي');
    await act(async () => fireEvent.press(within(linkCard()).getByRole('button', { name: 'ربط بقضاياه' })));
    // The phone shows the link at once; the server's refusal takes it back, both records alike.
    await waitFor(() => expect(linkCard()).toBeTruthy());
    expect(office.server(memberPath('u-client2'))?.linkedClientName).toBeUndefined();
    expect(office.server('users/u-client2')?.linkedClientName).toBeUndefined();

    office.platform.backend.db.setRules(null);
    // The name is typed again before the retry, so the test does not rely on the field keeping its
    // text after a refusal.
    typeName('أحمد العلي');
    await act(async () => fireEvent.press(within(linkCard()).getByRole('button', { name: 'ربط بقضاياه' })));
    await waitFor(() => expect(office.server(memberPath('u-client2'))?.linkedClientName).toBe('أحمد العلي'));
    expect(office.server('users/u-client2')?.linkedClientName).toBe('أحمد العلي');
  });
});
