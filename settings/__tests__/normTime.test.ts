import { normTime } from '../normTime';

describe('normTime', () => {
  it.each([
    ['4:30 م', '16:30'],
    ['4:30م', '16:30'],
    ['الساعة 5:15 مساءً', '17:15'],
    ['5:15 مساء', '17:15'],
    ['12:15 pm', '12:15'],
    ['3:05 PM', '15:05'],
    ['9.45', '09:45'],
    ['10:30', '10:30'],
    ['١٠:٣٠ م', '22:30'],
    // a "م" inside another word is no afternoon mark
    ['من 10.30', '10:30'],
    ['موعد 9:00 بالمحكمة', '09:00'],
    ['المحكمة 8:15', '08:15'],
    ['1030', '09:00'],
    ['', '09:00'],
    [undefined, '09:00'],
    // the first time of the text is the one read
    ['8:00 أو 9:30', '08:00'],
    ['123:45', '09:00'],
  ])('%p gives %p', (text, expected) => {
    expect(normTime(text)).toBe(expected);
  });
});
