/*
 * Renders the root navigator for an office whose contacts Page has just passed the warning size,
 * and checks that an owner and an administrator see the notice while a member does not.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { WARN_FROM_BYTES } from '../../core/session/pageArchive';
import { documentSize, valueSize } from '../../platform/db';
import { OFFICE, renderOfficeScreen } from '../../test/officeScreen';
import { fullPageNotice } from '../Banners';
import { RootNavigator } from '../RootNavigator';

const CONTACTS = `offices/${OFFICE}/pages/c1`;

/** A contacts Page just past the size at which managers are told. */
function nearlyFullContacts() {
  const list: unknown[] = [];
  // A running total: the empty Page's size plus each contact's, so the growing list is not
  // measured again at every step. The loop ends above the threshold by at most one contact.
  let size = documentSize(CONTACTS, { id: 'c1', category: 'contacts', contactsList: [] });
  while (size <= WARN_FROM_BYTES) {
    const contact = { id: `k${list.length}`, name: 'جهة اتصال من دفتر المكتب القديم', phones: ['0791234567'], notes: 'ن'.repeat(100) };
    list.push(contact);
    size += valueSize(contact);
  }
  return { id: 'c1', category: 'contacts', contactsList: list };
}

describe('the notice of a Page filling up', () => {
  it.each([
    ['an owner', 'owner', true],
    ['an administrator', 'admin', true],
    ['a lawyer', 'member', false],
  ])('shown to %s (%s): %s', async (_name, role, shown) => {
    const office = await renderOfficeScreen(<RootNavigator />, { role, docs: { [CONTACTS]: nearlyFullContacts() } });
    // The Page must have reached the store first, or the check for no notice could pass merely
    // because nothing had loaded.
    await waitFor(() => expect(office.store().contactsPage).not.toBeNull());
    await screen.findByTestId('shell');
    if (shown) {
      expect(await screen.findByText(fullPageNotice(office.store().fullPages[0]))).toBeTruthy();
      expect(office.store().fullPages[0].category).toBe('contacts');
    } else expect(screen.queryByTestId('shell.banner.fullPages')).toBeNull();
  });
});
