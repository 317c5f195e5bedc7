/*
 * Pins how a raw profile document of unknown shape becomes five typed fields: each row feeds in
 * one document and compares the whole result, so a missing value or one of the wrong type must
 * fall back to its default instead of throwing.
 */
import { readProfileFields } from '../userProfile';

describe('readProfileFields', () => {
  // Rows spread this and override one field, which also proves that the other four keep their
  // defaults.
  const none = { verificationRequired: false, officeId: null, role: '', linkedClientName: '', phone: '' };

  it.each([
    ['a missing document', undefined, none],
    ['an empty document', {}, none],
    ['an office id of spaces only', { officeId: '   ' }, none],
    ['an office id with spaces around, kept as stored', { officeId: ' office_1 ' }, { ...none, officeId: ' office_1 ' }],
    ['an office id that is not text', { officeId: 42 }, none],
    ['verification flag stored as the text "true"', { emailVerificationRequired: 'true' }, none],
    ['verification flag true', { emailVerificationRequired: true }, { ...none, verificationRequired: true }],
    ['role and linked name', { role: 'client', linkedClientName: 'أحمد' }, { ...none, role: 'client', linkedClientName: 'أحمد' }],
    ['a phone that is not text', { phone: 790000000 }, none],
    ['a phone as stored', { phone: '0791234567' }, { ...none, phone: '0791234567' }],
    ['fields of the wrong kind', { role: 3, linkedClientName: null }, none],
  ])('%s', (_label, data, expected) => {
    expect(readProfileFields(data as Record<string, unknown> | undefined)).toEqual(expected);
  });
});
