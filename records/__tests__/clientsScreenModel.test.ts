/*
 * Checks the plain rules behind the clients tab: what each role may do, which views and labels
 * appear, and what a tap on a client opens. The quick add cases pass a role through clientsRights
 * first, so they test the two functions together.
 */
import { clientsRights, openingOnTap, quickAddAllowed, shownView, similarLabel, viewChips } from '../clientsScreenModel';

describe('who may do what on the clients tab', () => {
  it.each([
    ['owner', { mayEdit: true, manager: true }],
    ['admin', { mayEdit: true, manager: true }],
    ['member', { mayEdit: true, manager: false }],
    ['viewer', { mayEdit: false, manager: false }],
    ['client', { mayEdit: false, manager: false }],
    [null, { mayEdit: false, manager: false }],
  ] as const)('%p', (role, rights) => {
    // No role at all gives the same rights as a viewer: none.
    expect(clientsRights(role)).toEqual(rights);
  });

  // Adding a client needs only the right to edit. A payment needs that and the finance right, so a
  // viewer with finance and a member without it are both refused.
  it.each([
    ['client', 'member', false, true],
    ['client', 'viewer', true, false],
    ['payment', 'member', true, true],
    ['payment', 'member', false, false],
    ['payment', 'viewer', true, false],
  ] as const)('the quick add of a %s for a %s with finance %p: %p', (kind, role, finance, allowed) => {
    expect(quickAddAllowed(kind, clientsRights(role), finance)).toBe(allowed);
  });
});

describe('the views', () => {
  it('offers the finance views only with the finance right', () => {
    // The first argument is the number shown in the label of the clients chip.
    expect(viewChips(3, false)).toEqual([{ value: 'clients', label: 'الموكلين (3)' }]);
    expect(viewChips(0, true).map((c) => c.value)).toEqual(['clients', 'finance', 'report']);
  });

  it.each([
    ['clients', true, 'clients'],
    ['finance', true, 'finance'],
    ['report', true, 'report'],
    // The right lost while its chip was selected.
    ['finance', false, 'clients'],
    ['report', false, 'clients'],
  ] as const)('%s with finance %p shows %s', (view, finance, shown) => {
    expect(shownView(view, finance)).toBe(shown);
  });
});

describe('labels and taps', () => {
  it.each([
    [0, 'الأسماء المتشابهة'],
    [4, 'الأسماء المتشابهة (4)'],
  ])('similar names with %p groups', (count, label) => {
    // A count of zero is left out of the label instead of being shown as (0).
    expect(similarLabel(count)).toBe(label);
  });

  it('opens the ledger with the payment form while picking for a payment, the file otherwise', () => {
    expect(openingOnTap(true)).toEqual({ initialTab: 'ledger', autoPayment: true });
    expect(openingOnTap(false)).toEqual({});
  });
});
