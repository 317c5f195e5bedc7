/*
 * Checks the message texts built from a session and the WhatsApp link that can carry a text.
 * toWhatsAppNumber reduces a phone to international digits, or to an empty text when it cannot,
 * and whatsappChatLink builds on that number. The three message builders take the weekday name
 * from the date and leave out pieces that have no value.
 */
import type { Session } from '../diaryItems';
import {
  postponementText,
  sessionBriefForLawyer,
  sessionReminderText,
  toWhatsAppNumber,
  whatsappChatLink,
} from '../sessionTexts';

const SESSION: Session = {
  id: 's1',
  date: '2024-03-14',
  time: '09:30',
  court: 'محكمة بداية حقوق عمان',
  caseNo: '123/2024',
  clientName: 'أحمد',
};

describe('toWhatsAppNumber', () => {
  // A local mobile number loses its leading 0 and gains 962, so 0791234567 becomes 962791234567.
  // Spaces, dashes, a plus or a leading 00 are removed, and Arabic digits count as ordinary ones.
  it.each([
    ['0791234567', '962791234567'],
    ['+962 79 123 4567', '962791234567'],
    ['00962791234567', '962791234567'],
    ['791234567', '962791234567'],
    ['079-123-4567', '962791234567'],
    ['064123456', ''], // a landline of nine digits with its 0
    ['9627912345', ''], // ten digits starting with 962
    ['+44 20 7946 0958', '442079460958'],
    ['0044 20 7946 0958', '442079460958'],
    ['123456789', ''],
    ['', ''],
    [null, ''],
    ['٠٧٩١٢٣٤٥٦٧', '962791234567'],
  ])('%p -> %p', (phone, expected) => {
    expect(toWhatsAppNumber(phone)).toBe(expected);
  });
});

describe('whatsappChatLink', () => {
  // A space becomes %20, not a plus sign, and the line break becomes %0A, so the message arrives
  // in its original lines.
  it('carries the number in the path and the whole text percent-encoded', () => {
    expect(whatsappChatLink('0791234567', "سطر\nline & 100% (ok) !~*'-_.")).toBe(
      "https://wa.me/962791234567?text=%D8%B3%D8%B7%D8%B1%0Aline%20%26%20100%25%20(ok)%20!~*'-_.",
    );
  });

  // encodeURIComponent throws on a lone surrogate, so it has to be replaced first; %EF%BF%BD is
  // the encoded replacement character.
  it('links to no number when none can be made, and never fails on a lone surrogate', () => {
    expect(whatsappChatLink('064123456', 'x')).toBe('https://wa.me/?text=x');
    expect(whatsappChatLink(undefined, 'a\ud800b')).toBe('https://wa.me/?text=a%EF%BF%BDb');
  });
});

describe('the session texts', () => {
  it('reminds the client in four lines, the court before the case number', () => {
    expect(sessionReminderText(SESSION, 'مكتب العلي').split('\n')).toEqual([
      'السلام عليكم أحمد،',
      'نذكّركم بموعد جلستكم الخميس 2024-03-14 الساعة 09:30 لدى محكمة بداية حقوق عمان في القضية رقم 123/2024.',
      'مكتب العلي',
      'مع الشكر.',
    ]);
  });

  it('leaves out an office line and empty pieces', () => {
    expect(sessionReminderText({ id: 'x', date: '2024-03-14' })).toBe(
      'السلام عليكم ،\nنذكّركم بموعد جلستكم الخميس 2024-03-14.\nمع الشكر.',
    );
  });

  // The full stop closes the last sentence: it follows the date when there is no reason, and moves
  // to the end of the reason line when there is one.
  it('tells of a postponement, the case number before the court, with or without a reason', () => {
    expect(postponementText(SESSION, '2024-03-21', '', '').split('\n')).toEqual([
      'السلام عليكم أحمد،',
      'نحيطكم علمًا بأنه تم تأجيل جلستكم في القضية رقم 123/2024 لدى محكمة بداية حقوق عمان إلى الخميس 2024-03-21.',
      'مع الشكر.',
    ]);
    expect(postponementText(SESSION, '2024-03-21', 'تبليغ الخصم', 'مكتب العلي').split('\n')).toEqual([
      'السلام عليكم أحمد،',
      'نحيطكم علمًا بأنه تم تأجيل جلستكم في القضية رقم 123/2024 لدى محكمة بداية حقوق عمان إلى الخميس 2024-03-21',
      'سبب التأجيل: تبليغ الخصم.',
      'مكتب العلي',
      'مع الشكر.',
    ]);
  });

  // The first expectation writes the scales sign as escapes, which makes its invisible variation
  // selector explicit.
  it('briefs the lawyer with only the lines that have values', () => {
    expect(sessionBriefForLawyer({ id: 'x', date: '2024-03-14', caseNo: '5/2024' })).toBe(
      '\u2696\uFE0F جلسة الخميس 2024-03-14\nرقم القضية: 5/2024',
    );
    expect(
      sessionBriefForLawyer({ ...SESSION, postponedFromNotes: 'غياب الشاهد', notes: 'إحضار الوكالة' }).split('\n'),
    ).toEqual([
      '⚖️ جلسة الخميس 2024-03-14 الساعة 09:30',
      'المحكمة: محكمة بداية حقوق عمان',
      'الموكل: أحمد',
      'رقم القضية: 123/2024',
      'سبب التأجيل السابق: غياب الشاهد',
      'ملاحظات: إحضار الوكالة',
    ]);
  });
});
