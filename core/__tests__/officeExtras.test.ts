/*
 * Checks how the optional settings of an office document are read: usable values are kept, while
 * missing, mistyped or wholly unusable ones fall back to the defaults.
 */
import { DEFAULT_DEADLINE_RULES } from '../../court/outcomeRules';
import { DEFAULT_CHART } from '../../finance/chart';
import { DEFAULT_OFFICE_EXTRAS, parseOfficeExtras } from '../officeExtras';

const RULE = { id: 'r1', label: 'اعتراض', days: 10, on: 'judgment', defaultOn: true };
const ACCOUNT = { code: '1100', name: 'الصندوق', kind: 'asset', main: false };

describe('parseOfficeExtras', () => {
  it.each([
    ['nothing', undefined],
    ['an empty document', {}],
    ['lists that are not lists and texts that are not texts', { deadlineRules: 'x', chartAccounts: {}, cliqAlias: 7, cliqName: null, paymentNote: ['a'] }],
    ['lists whose items are all unusable', { deadlineRules: [null, { label: 5 }, { label: 'x', days: 0 }], chartAccounts: [1, { code: 3 }] }],
  ])('gives the defaults for %s', (_name, data) => {
    const extras = parseOfficeExtras(data as Record<string, unknown> | undefined);
    expect(extras).toEqual(DEFAULT_OFFICE_EXTRAS);
    // toBe checks identity: without a usable item the shared default list itself is returned, not
    // a copy, so changing the result in place would change the defaults for everyone.
    expect(extras.deadlineRules).toBe(DEFAULT_DEADLINE_RULES);
    expect(extras.chartAccounts).toBe(DEFAULT_CHART);
  });

  it("keeps the office's own values and ignores the other fields of the document", () => {
    const extras = parseOfficeExtras({
      name: 'مكتب',
      ownerUid: 'u1',
      deadlineRules: [RULE],
      cliqAlias: 'LAWYER',
      cliqName: 'مكتب المحامي',
      paymentNote: 'بعد الدفع أرسل الإيصال',
      chartAccounts: [ACCOUNT],
    });
    // The key list proves that name and ownerUid are not carried over into the result.
    expect(Object.keys(extras).sort()).toEqual(['chartAccounts', 'cliqAlias', 'cliqName', 'deadlineRules', 'paymentNote']);
    expect(extras.deadlineRules).toEqual([RULE]);
    expect(extras).toMatchObject({ cliqAlias: 'LAWYER', cliqName: 'مكتب المحامي', paymentNote: 'بعد الدفع أرسل الإيصال' });
    // Looked up by code, so the check holds wherever the account stands in the chart.
    expect(extras.chartAccounts.find((a) => a.code === '1100')).toMatchObject({ name: 'الصندوق' });
  });
});
