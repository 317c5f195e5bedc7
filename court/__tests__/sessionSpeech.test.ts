/*
 * Checks how a spoken Arabic sentence becomes the fields of a session. parseSessionSpeech looks
 * for a date, a time, a case number, a court and a client in the sentence, then uses the given
 * clients and cases to fill in stored names and link a case. A field that is not heard and cannot
 * be filled is left out. The tables take the fields one at a time, and the last group checks how
 * they work together and which source wins.
 */
import type { Case, Client } from '../../records/types';
import { parseSessionSpeech, type SessionSpeechResult } from '../sessionSpeech';

const TODAY = '2024-03-11'; // a Monday

const parse = (sentence: string, clients: Client[] = [], cases: Case[] = []) =>
  parseSessionSpeech(sentence, clients, cases, TODAY);

function pick(result: SessionSpeechResult, field: keyof SessionSpeechResult) {
  return result[field];
}

describe('dates', () => {
  // Numeric dates are day first, and one without a year moves to the next year when it has passed,
  // so 5/3 gives 2025-03-05. Thursday is three days after the Monday in TODAY, hence the 14th. The
  // word for one o'clock contains the letters of the word for Sunday, so matching part of a word
  // would invent a date.
  it.each([
    ['جلسه بكرا', '2024-03-12'],
    ['جلسة بكرة', '2024-03-12'],
    ['الجلسه غدا', '2024-03-12'],
    ['بعد بكرا', '2024-03-13'],
    ['بعد غد', '2024-03-13'],
    ['اليوم', TODAY],
    ['بعد اسبوعين', '2024-03-25'],
    ['بعد اسبوع', '2024-03-18'],
    ['بعد جمعه', '2024-03-18'],
    ['بعد 3 ايام', '2024-03-14'],
    ['بعد 10 يوم', '2024-03-21'],
    ['الخميس', '2024-03-14'],
    ['الاثنين', '2024-03-18'], // a week on, not today
    ['يوم الأحد', '2024-03-17'],
    ['يوم احد', '2024-03-17'],
    ['5/3', '2025-03-05'], // already past this year
    ['20/3', '2024-03-20'],
    ['20/3/24', '2024-03-20'],
    ['20 - 3 - 2025', '2025-03-20'],
    ['١٢/٤', '2024-04-12'],
    ['ما في شي عن اليوم الجاي', TODAY],
    ['جلسه عاديه', undefined],
    // rulings: a weekday is a whole word with its article or after "يوم"
    ['الساعه واحده', undefined],
    ['الساعه احدعش', undefined],
    ['قضيه احد', undefined],
    ['اثنين', undefined],
    ['الساعه اثنين', undefined],
    // rulings: impossible dates give none
    ['31/2', undefined],
    ['30/2/2024', undefined],
    ['29/2/2024', '2024-02-29'],
    ['12/13', undefined],
    ['32/1', undefined],
    // the case keyword before the numbers
    ['قضيه 12/2024 بكرا', '2024-03-12'],
    // ruling: a dotted number after "الساعه" is a time
    ['الساعه 10.5 بكرا', '2024-03-12'],
    ['الساعه 9.3', undefined],
  ])('%p -> %p', (sentence, date) => {
    expect(pick(parse(sentence), 'date')).toBe(date);
  });
});

// A bare 2 is taken as afternoon and a bare 11 as morning. The order of steps matters for "one
// less a quarter": 1 first becomes 13:00 and then 12:45, while subtracting first would start from
// 00:45. Zero less a quarter would fall before midnight and gives no time.
describe('times', () => {
  it.each([
    ['الساعه 2', '14:00'],
    ['الساعه 11', '11:00'],
    ['الساعه 7 مساء', '19:00'],
    ['الساعة 7 مساءً', '19:00'],
    ['الساعه 12 الظهر', '12:00'],
    ['الساعه تسعه الا ربع', '08:45'],
    ['الساعه عشره ونص', '10:30'],
    ['الساعه ثمانيه وربع', '08:15'],
    ['الساعه 10:30', '10:30'],
    ['الساعه 9.15', '09:15'],
    ['10:30', '10:30'],
    ['a10:30', undefined],
    ['الساعه 25', undefined],
    ['الساعه احدعش', '11:00'],
    ['الساعه اتنعش', '12:00'],
    ['الساعه ثلاث العصر', '15:00'],
    ['بدون ساعه', undefined],
    // rulings: the afternoon rule before "الا ربع", and ranges checked
    ['الساعه واحده الا ربع', '12:45'],
    ['الساعه 0 الا ربع', undefined],
    ['الساعه 9:75', undefined],
    ['الساعه 11 مساء', '23:00'],
  ])('%p -> %p', (sentence, time) => {
    expect(pick(parse(sentence), 'time')).toBe(time);
  });
});

// The year needs four digits, so 12/20 is no case number, and a letter directly before the digits
// rules out a match. Dash, slash and the spoken word for the year all come out as number/year.
describe('case numbers and courts', () => {
  it.each([
    ['قضيه 12/2024', '12/2024'],
    ['رقم 123 لسنه 2023', '123/2023'],
    ['الدعوى 55 - 2022', '55/2022'],
    ['ملف 77/2021 عند الخبير', '77/2021'],
    ['x77/2021', undefined],
    ['12/20', undefined],
  ])('case number of %p is %p', (sentence, caseNo) => {
    expect(pick(parse(sentence), 'caseNo')).toBe(caseNo);
  });

  // A court from the known list comes back in its listed spelling, even when the word for court
  // was not said. Otherwise the spoken words are kept as heard, ending before the time.
  it.each([
    ['بمحكمه بدايه حقوق عمان', 'محكمة بداية حقوق عمان'],
    ['صلح حقوق شمال عمان', 'محكمة صلح حقوق شمال عمان'],
    ['استئناف عمان', 'محكمة استئناف عمان'],
    ['جلسه بمحكمه بدايه عمان الساعه 9', 'محكمه بدايه عمان'],
    ['محكمه العدل العليا', 'محكمه العدل العليا'],
    ['عند الخبير', undefined],
  ])('court of %p is %p', (sentence, court) => {
    expect(pick(parse(sentence), 'court')).toBe(court);
  });
});

describe('clients and the linked case', () => {
  // The name of c2 is the first word of c1's name, and c3's name is full of characters that have a
  // meaning in regular expressions.
  const clients: Client[] = [
    { id: 'c1', name: 'أحمد محمود', aliases: ['ابو علي'] },
    { id: 'c2', name: 'أحمد' },
    { id: 'c3', name: 'شركة (النور) [1]+' },
  ];
  const cases: Case[] = [
    { id: 'k1', clientId: 'c1', clientName: 'أحمد محمود', lawsuitNo: '1/2020', appealNo: '88 / 2023', court: 'محكمة استئناف عمان' },
    { id: 'k2', clientId: 'c3', clientName: 'شركة (النور) [1]+', lawsuitNo: '9/2021' },
  ];

  it('reads the Part example: date, time, listed court and the spoken client name', () => {
    expect(parse('جلسه الموكل احمد بكرا الساعه عشره ونص بمحكمه بدايه حقوق عمان')).toEqual({
      date: '2024-03-12',
      time: '10:30',
      court: 'محكمة بداية حقوق عمان',
      clientName: 'احمد',
    });
  });

  it('takes the longest name or alias that occurs, giving the stored name', () => {
    expect(parse('جلسه احمد محمود بكرا', clients)).toMatchObject({ clientName: 'أحمد محمود', clientId: 'c1' });
    expect(parse('جلسه لأبو علي', clients)).toMatchObject({ clientName: 'أحمد محمود', clientId: 'c1' });
    expect(parse('جلسه احمد', clients)).toMatchObject({ clientName: 'أحمد', clientId: 'c2' });
  });

  // The case k2 is linked through its client, since no number was spoken. Read as a pattern, the
  // name of c3 would match the second sentence, where the brackets are missing.
  it('matches names with pattern characters as plain text', () => {
    expect(parse('جلسه شركه (النور) [1]+ بكرا', clients, cases)).toMatchObject({
      clientId: 'c3',
      caseId: 'k2',
      caseNo: '9/2021',
    });
    expect(parse('جلسه شركه النور 1', clients).clientId).toBeUndefined();
  });

  // The stored appeal number '88 / 2023' has spaces, so it must be compared without them to match
  // the spoken 88/2023.
  it('links a case by a spoken appeal number and fills court and client from it', () => {
    expect(parse('جلسه قضيه 88/2023 بكرا', [], cases)).toEqual({
      date: '2024-03-12',
      caseNo: '88/2023',
      caseId: 'k1',
      court: 'محكمة استئناف عمان',
      clientName: 'أحمد محمود',
      clientId: 'c1',
    });
  });

  // k1 has another client and another court; the linked case only fills gaps and must not
  // overwrite what was said.
  it('keeps a spoken client and court over the linked case', () => {
    expect(parse('جلسه للموكل سامي قضيه 88/2023 بمحكمه صلح جزاء اربد', [], cases)).toMatchObject({
      clientName: 'سامي',
      court: 'محكمة صلح جزاء إربد',
      caseId: 'k1',
    });
  });

  it('reads the spoken client after each marker', () => {
    expect(parse('جلسه للموكل خالد بكرا').clientName).toBe('خالد');
    expect(parse('جلسه لسامر الساعه 9').clientName).toBe('سامر');
    expect(parse('جلسه الموكل خالد بكرا الساعه عشره ونص بمحكمه بدايه عمان')).toEqual({
      date: '2024-03-12',
      time: '10:30',
      court: 'محكمه بدايه عمان',
      clientName: 'خالد',
    });
  });

  // The client here has no name, and its aliases are a text instead of a list, so neither may be
  // used unchecked.
  it('never fails on empty or odd input', () => {
    expect(parseSessionSpeech(undefined, [], [], TODAY)).toEqual({});
    expect(parse('', [{ id: 'x', name: undefined as unknown as string, aliases: 'ab' as unknown as string[] }])).toEqual({});
  });
});
