/*
 * Tests that a component reading the session through a selector is drawn again only when the
 * content it selected changes, and pins the comparison rules of shallowEqual. The first part
 * mounts the provider over a local office, writes documents on the server and compares draw counts
 * before and after each write. One reader without a selector is the control that sees the changes,
 * and it is also how the test waits for a write to arrive. The last part feeds pairs of values
 * straight to shallowEqual.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthProvider, authFields, useAuth, type AuthValue } from '../AuthProvider';
import { shallowEqual } from '../authStore';
import { OFFICE, PASSWORD, USER_EMAIL, makeWorld, until } from '../../../test/officeWorld';

const OFFICE_DOC = { ownerUid: 'owner-1', name: 'مكتب الأمل', createdAt: '2025-01-01T00:00:00.000Z', clientsSchemaVersion: 2 };

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('useAuth with a selector', () => {
  it('draws a reader again only for what it selected, while useAuth() gets every change', async () => {
    const world = await makeWorld({
      docs: {
        [`offices/${OFFICE}`]: OFFICE_DOC,
        [`offices/${OFFICE}/clients/c1`]: { name: 'أحمد' },
        [`offices/${OFFICE}/cases/k1`]: { clientId: 'c1', clientName: 'أحمد', lawsuitNo: '1/2025' },
      },
    });
    // The sign-in comes before the render, so the provider mounts with an account already on the
    // device.
    await world.platform.device.auth.signInWithEmailAndPassword(USER_EMAIL, PASSWORD);

    const drawn = { clients: 0, caseCount: 0, everything: 0 };
    let latest: AuthValue | null = null;
    function ClientNames() {
      const { clientProfiles, role } = useAuth(authFields('clientProfiles', 'role'));
      drawn.clients += 1;
      return <Text>{`${role}:${clientProfiles.map((c) => c.name).join('،')}`}</Text>;
    }
    function CaseCount() {
      // A selector of one value, and a fresh object of fields each time: both compared by content.
      const count = useAuth((s) => s.cases.length);
      const { officeId } = useAuth((s) => ({ officeId: s.officeId }));
      drawn.caseCount += 1;
      return <Text>{`${officeId}:${count}`}</Text>;
    }
    function Everything() {
      latest = useAuth();
      drawn.everything += 1;
      return null;
    }
    render(
      <AuthProvider>
        <ClientNames />
        <CaseCount />
        <Everything />
      </AuthProvider>,
    );
    // A function, so each call reads the value from the latest draw of Everything. The non-null
    // assertion holds only after render has drawn it once.
    const store = () => latest!;
    await until(store, (s) => !s.authLoading && s.listsLoaded.clients && s.listsLoaded.cases && s.cases.length === 1);
    await screen.findByText('owner:أحمد');
    await screen.findByText(`${OFFICE}:1`);

    // Another case: the clients' reader stays as it was drawn.
    let before = { ...drawn };
    await world.put(`offices/${OFFICE}/cases/k2`, { clientId: 'c1', clientName: 'أحمد', lawsuitNo: '2/2025' });
    await until(store, (s) => s.cases.length === 2);
    expect(await screen.findByText(`${OFFICE}:2`)).toBeTruthy();
    // Checked after the new count is on screen, so the change has already reached the readers and
    // an equal number means the draw was skipped, not still to come.
    expect(drawn.clients).toBe(before.clients);
    expect(drawn.everything).toBeGreaterThan(before.everything);
    expect(store().clientProfiles.map((c) => c.name)).toEqual(['أحمد']);

    // A case edited without changing their number: the count's reader stays too.
    before = { ...drawn };
    await world.put(`offices/${OFFICE}/cases/k2`, { clientId: 'c1', clientName: 'أحمد', lawsuitNo: '3/2025' });
    // The wait goes through the store because the visible count stays at 2, which leaves nothing
    // on the screen to wait for.
    await until(store, (s) => s.cases.some((k) => k.lawsuitNo === '3/2025'));
    expect(drawn.caseCount).toBe(before.caseCount);
    expect(drawn.clients).toBe(before.clients);

    // Another client: now the clients' reader is drawn with it, and the case count's is not.
    before = { ...drawn };
    await world.put(`offices/${OFFICE}/clients/c2`, { name: 'سامي' });
    expect(await screen.findByText('owner:أحمد،سامي')).toBeTruthy();
    await waitFor(() => expect(store().clientProfiles).toHaveLength(2));
    expect(drawn.caseCount).toBe(before.caseCount);
  });

  it('throws outside the provider, with a selector too', () => {
    // React reports an error thrown while drawing through console.error; this keeps the expected
    // one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Reader() {
      useAuth((s) => s.cases);
      return null;
    }
    expect(() => render(<Reader />)).toThrow('useAuth must be used inside AuthProvider');
  });
});

describe('shallowEqual', () => {
  // One array instance is used on both sides of some rows: fields and items are compared by
  // identity, so shared equals shared, while two separate [1] literals do not match.
  const shared = [1];
  it.each([
    ['the same value', 3, 3, true],
    ['NaN and NaN', NaN, NaN, true],
    ['objects with the same fields', { a: 1, b: shared }, { a: 1, b: shared }, true],
    ['objects with an equal-looking but different list', { a: [1] }, { a: [1] }, false],
    ['an object with one field more', { a: 1 }, { a: 1, b: undefined }, false],
    ['objects whose fields differ in name only', { a: undefined }, { b: undefined }, false],
    ['arrays item by item', [1, shared], [1, shared], true],
    ['arrays of different length', [1], [1, 2], false],
    ['an array and an object with its keys', [1], { 0: 1 }, false],
    ['null and an empty object', null, {}, false],
  ])('%s', (_name, a, b, equal) => {
    expect(shallowEqual(a, b)).toBe(equal);
  });
});
