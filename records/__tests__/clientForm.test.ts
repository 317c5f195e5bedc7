/*
 * Checks the path from what is typed in the client form to the stored client: phones are split and
 * normalized, a save may be refused with a message, the fields are cleaned, and on editing they
 * are laid over the existing record. Warnings about phones stay apart from refusals, so an odd
 * number can still be saved.
 */
import {
  clientFields,
  editedClient,
  formValuesOf,
  phoneWarning,
  saveRefusal,
  splitPhones,
  type ClientFormValues,
} from '../clientForm';
import type { Client } from '../types';

/**
 * A blank form with a name filled in, since a blank name alone is enough to refuse a save.
 */
const values = (over: Partial<ClientFormValues> = {}): ClientFormValues => ({ ...formValuesOf(), name: 'سامي', ...over });

describe('phones', () => {
  it('splits on Latin and Arabic commas and line breaks', () => {
    // Empty pieces between separators are dropped; spaces inside a number stay, as splitting does
    // not normalize.
    expect(splitPhones(' 0791234567 ،, +962 78 000 0000\n\n06 4123456 ,')).toEqual([
      '0791234567',
      '+962 78 000 0000',
      '06 4123456',
    ]);
  });

  it.each([
    ['one mobile twice, local and international', '0791234567، +962 79 123 4567', ['0791234567']],
    ['Arabic-Indic digits', '٠٧٧٥٥٥١٢٣٤', ['0775551234']],
    ['a landline as typed', ' 06 4123456 ', ['06 4123456']],
    ['a landline typed twice, once', '064123456, 064123456', ['064123456']],
  ])('stores %s', (_label, typed, stored) => {
    // Duplicates are removed after normalizing: +962 79 123 4567 becomes 0791234567 and meets the
    // first. A landline keeps its inner space.
    expect(clientFields(values({ phonesText: typed })).phones).toEqual(stored);
  });

  it('warns of the pieces that are not Jordanian mobiles, without blocking', () => {
    const phones = splitPhones('0791234567، 06 4123456، 123');
    expect(phoneWarning(phones)).toBe('مش أرقام أردنية صالحة: 06 4123456، 123 — رح تنحفظ كما هي');
    expect(phoneWarning(['0791234567'])).toBeNull();
    expect(saveRefusal(values({ phonesText: '123' }), { similar: 0, sameIdOrPhone: 0 }, true, false)).toBeNull();
  });
});

describe('saveRefusal', () => {
  // After the warnings come isNew and marked. The name is checked first, when editing too; then a
  // shared id or phone comes before a similar name. The two warnings hold back a new client until
  // marked, and do not hold back an edit.
  it.each([
    ['a blank name', { name: '  ' }, { similar: 0, sameIdOrPhone: 0 }, true, false, 'اسم الموكل إلزامي.'],
    ['a blank name while editing', { name: '' }, { similar: 0, sameIdOrPhone: 0 }, false, false, 'اسم الموكل إلزامي.'],
    ['a same id or phone first', {}, { similar: 1, sameIdOrPhone: 1 }, true, false, 'في موكل مسجّل بنفس الرقم الوطني أو الهاتف — افتح ملفه، أو علّم «مش نفس الموكل».'],
    ['a similar name', {}, { similar: 2, sameIdOrPhone: 0 }, true, false, 'في موكل اسمه شبيه — تأكد إنه مش نفس الشخص، أو علّم «مش نفس الموكل».'],
    ['warnings once marked', {}, { similar: 1, sameIdOrPhone: 1 }, true, true, null],
    ['warnings while editing', {}, { similar: 1, sameIdOrPhone: 1 }, false, false, null],
  ])('%s', (_label, over, warnings, isNew, marked, refusal) => {
    expect(saveRefusal(values(over), warnings, isNew, marked)).toBe(refusal);
  });
});

describe('the saved fields', () => {
  it('trims, leaves blanks out and keeps the signatory only for a company', () => {
    const typed = values({
      name: '  شركة النور ',
      type: 'company',
      nationalId: ' 200 ',
      email: ' ',
      authorizedSignatory: ' ليلى ',
      poaDate: '2024-02-01',
      notes: '\n',
    });
    // phones stays as an empty list, where the blank email and notes vanish.
    expect(clientFields(typed)).toEqual({
      name: 'شركة النور',
      type: 'company',
      phones: [],
      nationalId: '200',
      authorizedSignatory: 'ليلى',
      poaDate: '2024-02-01',
    });
    expect(clientFields({ ...typed, type: 'individual' })).not.toHaveProperty('authorizedSignatory');
  });

  it('lays the fields over the stored client: a cleared field goes, what the form does not show stays', () => {
    const stored: Client = {
      id: 'c1',
      name: 'سامي',
      type: 'company',
      authorizedSignatory: 'ليلى',
      email: 'old@example.com',
      phones: ['0791234567'],
      aliases: ['سامى'],
      portalKeys: ['k1'],
      idPhotoPath: 'officeUploads/o/clients/c1/id-1.jpg',
      remindersDisabled: true,
      createdAt: '2024-01-01T00:00:00.000Z',
      createdByName: 'سارة',
      branchCode: 'B7',
    } as Client;
    const form = { ...formValuesOf(stored), type: 'individual' as const, email: '' };
    // clientFields leaves the cleared email and the individual's signatory out, so plainly
    // spreading its result over stored would keep the old values alive.
    expect(editedClient(stored, clientFields(form))).toEqual({
      id: 'c1',
      name: 'سامي',
      type: 'individual',
      phones: ['0791234567'],
      aliases: ['سامى'],
      portalKeys: ['k1'],
      idPhotoPath: 'officeUploads/o/clients/c1/id-1.jpg',
      remindersDisabled: true,
      createdAt: '2024-01-01T00:00:00.000Z',
      createdByName: 'سارة',
      branchCode: 'B7',
    });
  });
});
