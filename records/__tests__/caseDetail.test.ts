/*
 * Checks the functions behind the case detail actions on plain values, without a screen or store:
 * the next stage and its question, the values handed to a new session or task, and the text to
 * share. The small kase factory fills in the identity fields, so a test names just the fields that
 * matter to it.
 */
import { caseShareText, nextStage, stageQuestion, taskPrefill, sessionPrefill } from '../caseDetail';
import type { TimelineItem } from '../caseTimeline';
import type { Case } from '../types';

const kase = (over: Partial<Case> = {}): Case => ({ id: 'k1', clientId: 'c1', clientName: 'سامي', ...over });

describe('the stage button', () => {
  // A case without a status moves on as if it were «منظورة». The last two rows are names that
  // plain objects inherit in JavaScript, so a bare property lookup would return something for
  // them; they must count as unknown statuses.
  it.each([
    [undefined, 'مؤجلة للحكم'],
    ['منظورة', 'مؤجلة للحكم'],
    ['مؤجلة للحكم', 'محكومة'],
    ['محكومة', 'استئناف'],
    ['استئناف', 'تمييز'],
    ['تمييز', 'تنفيذ'],
    ['تنفيذ', 'منتهية'],
    ['منتهية', undefined],
    ['صلح/تسوية', undefined],
    ['مسقطة/مشطوبة', undefined],
    ['حالة قديمة', undefined],
    ['constructor', undefined],
    ['__proto__', undefined],
  ])('%s moves to %s', (status, next) => {
    expect(nextStage({ caseStatus: status })).toBe(next);
  });

  it('asks from the shown status', () => {
    expect(stageQuestion({}, 'مؤجلة للحكم')).toBe('من «منظورة» إلى «مؤجلة للحكم»؟');
    expect(stageQuestion({ caseStatus: 'تنفيذ' }, 'منتهية')).toBe('من «تنفيذ» إلى «منتهية»؟');
  });
});

describe('the quick-add values', () => {
  it('gives a session the first number and the court, a task only the lawsuit number', () => {
    const c = kase({ executionNo: '9/2024', court: 'تنفيذ عمان' });
    // With no lawsuit number, the session takes the execution number, the only one present.
    expect(sessionPrefill(c, '2024-06-10')).toEqual({
      caseId: 'k1',
      clientId: 'c1',
      clientName: 'سامي',
      caseNo: '9/2024',
      court: 'تنفيذ عمان',
      date: '2024-06-10',
    });
    // The same case gives the task an empty string, because a task does not fall back to the other
    // numbers.
    expect(taskPrefill(c)).toEqual({ caseId: 'k1', clientId: 'c1', clientName: 'سامي', caseNo: '' });
  });
});

describe('the shared text', () => {
  const events: TimelineItem[] = [
    { id: 's-1', date: '2024-06-10', kind: 'session', title: 'جلسة', detail: 'المحامي: ليلى', upcoming: true },
    { id: 'c-k1', date: '2024-01-05', kind: 'created', title: 'فتح ملف القضية' },
  ];

  it('has a court line only for a case with a court, and "—" for no status', () => {
    // Events keep the order they are passed in. The dash and detail follow a title only when the
    // event has a detail, as the second line shows.
    expect(caseShareText(kase({ lawsuitNo: '1/2024', court: 'بداية عمان', caseStatus: 'تمييز' }), events)).toBe(
      [
        'ملف القضية 1/2024 — سامي',
        'المحكمة: بداية عمان',
        'الحالة: تمييز',
        '',
        '2024-06-10 \u2696\ufe0f جلسة — المحامي: ليلى',
        '2024-01-05 📁 فتح ملف القضية',
      ].join('\n'),
    );
    // Without events the blank separator line remains, hence the trailing empty string. A missing
    // status is a dash here, while stageQuestion names «منظورة» for it.
    expect(caseShareText(kase({ opponent: 'خالد' }), []).split('\n')).toEqual(['ملف القضية بدون رقم — سامي ضد خالد', 'الحالة: —', '']);
  });
});
