/*
 * Checks the phone book logic: merging contacts with clients, filtering and searching, splitting
 * typed phones, building dial links and planning a contact save. Stored entries pass through
 * readContacts for display, whereas planContactSave receives the raw list and returns a new one or
 * a refusal message. The fixtures mix current contacts, an older one with a single phone,
 * unfamiliar roles and clients whose phones cannot be used.
 */
import { telLink } from '../../core/arabicText';
import type { Client } from '../../records/types';
import {
  contactRoleLabel,
  emptyContactForm,
  formFromContact,
  phoneBookEntries,
  planContactSave,
  splitPhones,
  type ContactFormValue,
} from '../contacts';
import { readContacts } from '../pageItems';

/**
 * "c3" has a single phone string instead of a phones list, "c5" a role without a label, and the
 * null entry has to be skipped on reading but still counts as a position when saving.
 */
const STORED = [
  { id: 'c1', name: 'زياد المحامي', phones: ['0791111111'], role: 'opponent-lawyer', caseNo: '55/2024', notes: 'خصم بقضية الأمل' },
  { id: 'c2', name: 'أمل الخبيرة', phones: ['٠٧٨٢٢٢٢٢٢٢', '065555555'], role: 'expert', caseNo: '', notes: '' },
  { id: 'c3', name: 'بشير', phone: '0773333333', role: 'opponent' },
  { id: 'c4', name: 'موكل قديم', phones: ['0794444444'], role: 'client' },
  { id: 'c5', name: 'غريب', phones: ['0795555555'], role: 'witness' },
  null,
];
const CONTACTS = readContacts(STORED);

/**
 * The cast lets phones hold any shape, such as the plain string of "k4".
 */
const client = (id: string, name: string, phones: unknown, type = 'individual') =>
  ({ id, name, phones, type }) as unknown as Client;
const CLIENTS = [
  client('k1', 'تامر', ['0796666666']),
  client('k2', 'شركة الأفق', ['0797777777', '062222222'], 'company'),
  client('k3', 'بلا هاتف', []),
  client('k4', 'هاتف كنص', '0798888888'),
];

const names = (filter: Parameters<typeof phoneBookEntries>[2], search = '') =>
  phoneBookEntries(CONTACTS, CLIENTS, filter, search).map((e) => e.name);

describe('the phone book list', () => {
  it('lists the contacts and the clients that have a phone, in Arabic order', () => {
    // Five contacts plus two clients. "k3" has an empty phone list and "k4" a string in place of a
    // list, so both are left out.
    expect(names('all')).toEqual(['أمل الخبيرة', 'بشير', 'تامر', 'زياد المحامي', 'شركة الأفق', 'غريب', 'موكل قديم']);
    const company = phoneBookEntries(CONTACTS, CLIENTS, 'all', 'الأفق')[0];
    expect(company).toMatchObject({ kind: 'client', note: 'شركة', phones: ['0797777777', '062222222'] });
  });

  // The client filter joins real clients with the old contact whose role is "client". "opponent"
  // does not take in "opponent-lawyer", and the unknown role "witness" is not treated as
  // unspecified.
  it.each([
    ['client', ['تامر', 'شركة الأفق', 'موكل قديم']],
    ['opponent', ['بشير']],
    ['expert', ['أمل الخبيرة']],
    ['unspecified', []],
  ] as const)('the %s filter', (filter, expected) => {
    expect(names(filter)).toEqual(expected);
  });

  // The query is trimmed, so one made of spaces keeps the full list. "777" matches inside
  // 0797777777, which shows that a phone need not be matched from its start.
  it.each([
    ['part of a phone finds contacts and clients', '777', ['شركة الأفق']],
    ['part of a phone of an older single number', '0773', ['بشير']],
    ['a case number finds contacts only', '55/2024', ['زياد المحامي']],
    ['notes are searched', 'قضية الأمل', ['زياد المحامي']],
    ['Arabic-Indic digits find a number typed with them', '٠٧٨٢', ['أمل الخبيرة']],
    ['letter case is ignored, nothing else is folded', '  ZZ ', []],
    ['an empty query keeps everything', '  ', names('all')],
  ])('search: %s', (_name, query, expected) => {
    expect(names('all', query)).toEqual(expected);
  });

  it('badges only the roles that have a label', () => {
    // "__proto__" guards the label lookup: a plain object access would find the prototype and
    // return an object where a text is expected.
    expect(['opponent', 'client', 'witness', '__proto__'].map(contactRoleLabel)).toEqual(['خصم', 'موكل (قديم)', '', '']);
  });
});

describe('phones typed in the form', () => {
  it('splits at commas, Arabic commas and new lines, keeping each number as typed', () => {
    // Only the ends of each piece are trimmed; spaces inside a number and Arabic-Indic digits stay
    // as typed. Empty pieces between separators are dropped, so separators alone give an empty
    // list.
    expect(splitPhones('0791111111, ٠٧٨٢٢٢٢٢٢٢،065555555\n +962 7 9000 0000 ')).toEqual([
      '0791111111',
      '٠٧٨٢٢٢٢٢٢٢',
      '065555555',
      '+962 7 9000 0000',
    ]);
    expect(splitPhones(' ,، \n , ')).toEqual([]);
  });

  // Links keep only what can be dialled, with Arabic-Indic and Persian digits turned into ASCII.
  // In "079;ext=1?x=/evil" the digits 079 and 1 remain, giving 0791. "#" becomes %23 because it
  // would otherwise start a URL fragment, and a text without digits gives null.
  it.each([
    ['0791111111', 'tel:0791111111'],
    ['٠٧٨٢٢٢٢٢٢٢', 'tel:0782222222'],
    ['۰۷۹ ۱۲۳ ۴۵۶۷', 'tel:0791234567'],
    ['+962 (79) 123-4567', 'tel:+962791234567'],
    ['*123#', 'tel:*123%23'],
    ['079;ext=1?x=/evil', 'tel:0791'],
    ['لا يوجد', null],
    ['', null],
  ])('%s dials %s', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });
});

describe('saving the contact form', () => {
  // Has a name and one phone, the minimum for a save, so each refused case fails through its own
  // override.
  const form = (over: Partial<ContactFormValue> = {}): ContactFormValue => ({ ...emptyContactForm(), name: 'جديد', phonesText: '0791', ...over });

  it.each([
    ['a blank name', { name: '  ' }],
    ['only separators for phones', { phonesText: ' ، , \n' }],
  ])('refuses %s', (_name, over) => {
    expect(planContactSave(form(over), null, STORED)).toEqual({ ok: false, message: 'الاسم ورقم هاتف واحد على الأقل مطلوبان.' });
  });

  it('puts a new contact first', () => {
    const plan = planContactSave(form({ name: ' نادر ', phonesText: '0791, 0792', caseNo: ' 1/2 ' }), null, STORED);
    if (!plan.ok) throw new Error(plan.message);
    expect(plan.list).toHaveLength(STORED.length + 1);
    // A new contact stores blank notes as an empty string, unlike an edit, which removes the
    // field. The role is the form's default.
    expect(plan.list[0]).toEqual({
      id: expect.stringMatching(/^\d+-[0-9a-z]{6}$/),
      name: 'نادر',
      phones: ['0791', '0792'],
      role: 'opponent',
      caseNo: '1/2',
      notes: '',
    });
  });

  it('an older contact with one phone opens with it and is saved with phones only', () => {
    const older = CONTACTS.find((c) => c.id === 'c3')!;
    expect(formFromContact(older).phonesText).toBe('0773333333');
    const plan = planContactSave(formFromContact(older), 'c3', STORED);
    if (!plan.ok) throw new Error(plan.message);
    // The number moves from phone into phones and the old field goes away. The contact stays at
    // index 2, and blank case number and notes are not added.
    expect(plan.list[2]).toEqual({ id: 'c3', name: 'بشير', phones: ['0773333333'], role: 'opponent' });
  });

  // Blank notes remove the stored notes, while email, which the form does not know, is carried
  // over.
  it('an edit keeps fields other programs wrote and removes what the form left blank', () => {
    const list = [{ ...STORED[0]!, email: 'z@x.jo' }];
    const plan = planContactSave({ ...formFromContact(CONTACTS[0]), notes: ' ' }, 'c1', list);
    if (!plan.ok) throw new Error(plan.message);
    expect(plan.list).toEqual([
      { id: 'c1', name: 'زياد المحامي', phones: ['0791111111'], role: 'opponent-lawyer', caseNo: '55/2024', email: 'z@x.jo' },
    ]);
  });

  // With "c1" gone from the list there is nothing to update, so the form's content is put first
  // under a new id rather than being lost.
  it('an edit of a contact deleted meanwhile is added as a new contact', () => {
    const plan = planContactSave(formFromContact(CONTACTS[0]), 'c1', [STORED[1]]);
    if (!plan.ok) throw new Error(plan.message);
    expect(plan.list).toHaveLength(2);
    expect(plan.list[0]).toMatchObject({ name: 'زياد المحامي', phones: ['0791111111'] });
    expect((plan.list[0] as { id: string }).id).not.toBe('c1');
  });

  // The role must pass through the form unchanged; falling back to the default would turn this old
  // client into an opponent.
  it('an older contact of role "client" keeps its role through an edit', () => {
    const plan = planContactSave(formFromContact(CONTACTS[3]), 'c4', STORED);
    if (!plan.ok) throw new Error(plan.message);
    expect(plan.list[3]).toMatchObject({ role: 'client' });
  });
});
