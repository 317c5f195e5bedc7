// Reads a spoken Arabic sentence about a court session into its date, time,
// case number, court, client and linked case. Rule-based and forgiving: what
// it cannot find it leaves out, and the form shows the result for review.
// Every pattern here is a constant; names and numbers from the office's
// records are matched by plain containment only.
import { text } from '../core/fieldGuards';
import { addDaysISO, todayLocalISO } from '../core/dates';
import type { Case, Client } from '../records/types';
import { JORDAN_COURTS } from './courts';
import { normAr } from './searchNormalize';
import { WEEKDAYS_AR } from '../core/weekdays';

/**
 * A field is absent when nothing was heard for it and no linked case supplied it. formFromSpeech
 * then fills the gaps, with today for the date and 09:00 for the time.
 */
export interface SessionSpeechResult {
  date?: string;
  time?: string;
  caseNo?: string;
  court?: string;
  clientName?: string;
  clientId?: string;
  caseId?: string;
}

/**
 * Spelled with a final ه because normAr turns ة into ه; every pattern run on the sentence needs
 * that normalised spelling.
 */
const HOUR = 'الساعه';

/** Spoken hours after "الساعة", tried in this order. */
const SPOKEN_HOURS: readonly { words: string[]; hour: number }[] = [
  { words: ['احدعش', 'حداعش', 'احدى عشر', 'احد عشر'], hour: 11 },
  { words: ['اثنعش', 'اتنعش', 'طنعش', 'اثنا عشر', 'اثني عشر'], hour: 12 },
  { words: ['عشره', 'عشر'], hour: 10 },
  { words: ['تسعه', 'تسع'], hour: 9 },
  { words: ['ثمانيه', 'تمانيه', 'ثمان', 'تمن'], hour: 8 },
  { words: ['سبعه', 'سبع'], hour: 7 },
  { words: ['سته', 'ست'], hour: 6 },
  { words: ['خمسه', 'خمس'], hour: 5 },
  { words: ['اربعه', 'اربع'], hour: 4 },
  { words: ['ثلاثه', 'تلاته', 'ثلاث', 'تلات'], hour: 3 },
  { words: ['اثنين', 'ثنتين', 'تنتين', 'اتنين'], hour: 2 },
  { words: ['واحده', 'وحده', 'واحد'], hour: 1 },
].map((e) => ({ hour: e.hour, words: e.words.map(normAr) }));

const AFTERNOON = ['مساء', 'العصر', 'بالليل', 'الظهر'].map(normAr);

const NUMERIC_DATE = /(\d{1,2})\s*[/\-.]\s*(\d{1,2})(?:\s*[/\-.]\s*(\d{2,4}))?/;
const DATE_BLOCKERS = ['رقم', 'قضيه', 'دعوى'].map(normAr);
/**
 * Keeps a dotted time from being read as a date: without it "الساعة 9.10" would become 9 October.
 */
const AFTER_HOUR_WORD = /الساعه\s*$/;

const TIME_AFTER_HOUR_WORD = /الساعه\s*(\d{1,2})(?:[:.](\d{1,2}))?/;
/**
 * Group 1 is only the boundary before the time, so the hour is group 2 and the minutes group 3.
 * LONE_CASE is built the same way.
 */
const LONE_TIME = /(^|[^A-Za-z0-9_])(\d{1,2}):(\d{2})(?![A-Za-z0-9_])/;

/**
 * The number and the year are captured apart so that "رقم 123 لسنة 2024" can be rebuilt as
 * "123/2024".
 */
const CASE_AFTER_KEYWORD = /(?:رقم|قضيه|دعوي|الدعوي|القضيه)\s*(\d{1,6})\s*(?:\/|لسنه|سنه|-)\s*(\d{4})/;
const LONE_CASE = /(^|[^A-Za-z0-9_])(\d{1,6})\s*\/\s*(\d{4})(?![A-Za-z0-9_])/;

const COURT_PHRASE = /محكمه [^0-9]{3,40}?(?= الساعه| بكرا| بكره| اليوم| يوم| رقم| قضيه| بتاريخ|$)/;
const CLIENT_PHRASE =
  /(?:للموكل|الموكل|موكل|جلسه ل|لل)\s*([^0-9]{3,40}?)(?= بكرا| بكره| غدا| اليوم| بعد| يوم| الساعه| بمحكمه| محكمه| في محكمه| رقم| قضيه| بتاريخ| الاحد| الاثنين| الثلاثاء| الاربعاء| الخميس| السبت| الجمعه|$)/;

const ARABIC_LETTER = /[\u0621-\u064a]/;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Date rolls an impossible day into the next month, so 31 April reads back as 1 May and fails the
 * comparison.
 */
function isRealDate(y: number, m: number, d: number): boolean {
  if (m < 1 || m > 12 || d < 1) return false;
  const probe = new Date(2000, 0, 1, 12);
  probe.setFullYear(y, m - 1, d);
  return probe.getMonth() === m - 1 && probe.getDate() === d;
}

/**
 * Reads day before month. Null means no numeric date was found, undefined that one was found but
 * refused; parseDate goes on to the spoken forms in both cases.
 */
function numericDate(s: string, today: string): string | undefined | null {
  const m = NUMERIC_DATE.exec(s);
  if (!m) return null;
  const before = s.slice(Math.max(0, m.index - 8), m.index);
  // A dotted number after "الساعة" is its time; after a case keyword it is the case number.
  if (DATE_BLOCKERS.some((w) => before.includes(w)) || AFTER_HOUR_WORD.test(s.slice(0, m.index))) return undefined;
  const day = Number(m[1]);
  const month = Number(m[2]);
  if (day < 1 || day > 31 || month < 1 || month > 12) return undefined;
  let year: number;
  if (m[3]) {
    year = Number(m[3]);
    if (year < 100) year += 2000;
  } else {
    // Without a spoken year the date is the next one to come: with today 2025-06-10, "5/3" gives
    // 2026-03-05 while "10/6" stays 2025-06-10. Comparing as text works because month and day are
    // padded.
    year = Number(today.slice(0, 4));
    if (`${year}-${pad2(month)}-${pad2(day)}` < today) year += 1;
  }
  if (!isRealDate(year, month, day)) return undefined;
  return `${year}-${pad2(month)}-${pad2(day)}`;
}

/** A whole word: not run together with letters or digits on either side. */
function hasWord(s: string, word: string): boolean {
  let from = 0;
  for (;;) {
    const at = s.indexOf(word, from);
    if (at < 0) return false;
    const prev = s[at - 1];
    const next = s[at + word.length];
    const bounded = (ch: string | undefined) => ch === undefined || !(ARABIC_LETTER.test(ch) || /[0-9A-Za-z]/.test(ch));
    if (bounded(prev) && bounded(next)) return true;
    // A hit inside a longer word doesn't end the search, since the same word may stand alone
    // further on.
    from = at + 1;
  }
}

/**
 * weekdayDate compares positions in this array with getDay, so WEEKDAYS_AR has to run from Sunday
 * at 0 to Saturday at 6.
 */
const WEEKDAY_WORDS = WEEKDAYS_AR.map((name) => {
  const full = normAr(name);
  const bare = full.startsWith('ال') ? full.slice(2) : full;
  return { full, bare };
});

function weekdayDate(s: string, today: string): string | undefined {
  const [y, m, d] = today.split('-').map(Number);
  const probe = new Date(2000, 0, 1, 12);
  probe.setFullYear(y, m - 1, d);
  const todayIndex = probe.getDay();
  for (let index = 0; index < WEEKDAY_WORDS.length; index++) {
    const { full, bare } = WEEKDAY_WORDS[index];
    // "احد" and "اثنين" are also numbers: a weekday needs its article or "يوم" before it.
    if (hasWord(s, full) || hasWord(s, `يوم ${bare}`)) {
      // Always 1 to 7 days ahead. On a Wednesday (3), Sunday (0) gives (0 - 3 + 7) % 7 = 4; naming
      // Wednesday itself gives 0, which becomes 7, a week later.
      const ahead = ((index - todayIndex + 7) % 7) || 7;
      return addDaysISO(today, ahead);
    }
  }
  return undefined;
}

function parseDate(s: string, today: string): string | undefined {
  const numeric = numericDate(s, today);
  if (numeric) return numeric;
  // Must come before the plain words for tomorrow, because "بعد بكرا" contains "بكرا" and would
  // otherwise give one day instead of two.
  if (/بعد (بكرا|بكره|غد)/.test(s)) return addDaysISO(today, 2);
  if (['بكرا', 'بكره', 'غدا', 'الغد'].some((w) => s.includes(w))) return addDaysISO(today, 1);
  if (s.includes('اليوم')) return today;
  // Tested before the single week, whose pattern also matches the start of "اسبوعين" and would
  // give 7 days.
  if (s.includes('بعد اسبوعين')) return addDaysISO(today, 14);
  if (/بعد (اسبوع|جمعه)/.test(s)) return addDaysISO(today, 7);
  const inDays = /بعد (\d{1,2}) (ايام|يوم)/.exec(s);
  if (inDays) return addDaysISO(today, Number(inDays[1]));
  return weekdayDate(s, today);
}

/**
 * Takes the hour from digits after the hour word, else from a lone H:MM, else from a spoken
 * number, then adjusts it by the words that follow. Hours 1 to 5 count as afternoon even without
 * such a word, so "3:30" gives 15:30.
 */
function parseTime(s: string): string | undefined {
  let hour: number | undefined;
  let minutes = 0;
  const afterWord = TIME_AFTER_HOUR_WORD.exec(s);
  const lone = afterWord ? null : LONE_TIME.exec(s);
  if (afterWord) {
    hour = Number(afterWord[1]);
    if (afterWord[2] !== undefined) minutes = Number(afterWord[2]);
  } else if (lone) {
    hour = Number(lone[2]);
    minutes = Number(lone[3]);
  } else if (s.includes(HOUR)) {
    // Only the 14 characters after the hour word are searched, so number words later in the
    // sentence don't count. The first matching entry wins, which is why 11 and 12 stand before 10:
    // their compound forms contain "عشر".
    const head = s.slice(s.indexOf(HOUR) + HOUR.length, s.indexOf(HOUR) + HOUR.length + 14);
    hour = SPOKEN_HOURS.find((e) => e.words.some((w) => head.includes(w)))?.hour;
  }
  if (hour === undefined || hour > 23) return undefined;

  const rest = s.includes(HOUR) ? s.slice(s.indexOf(HOUR) + HOUR.length) : '';
  const near = rest.slice(0, 20);
  let quarterTo = false;
  if (near.includes('ونص')) minutes = 30;
  else if (near.includes('وربع')) minutes = 15;
  else if (near.includes('الا ربع')) quarterTo = true;
  // Afternoon first: "الساعة واحدة إلا ربع" is 12:45, not 00:45.
  if (AFTERNOON.some((w) => rest.includes(w)) && hour < 12) hour += 12;
  else if (hour >= 1 && hour <= 5) hour += 12;
  // Comes after the afternoon shift: 10 in the evening less a quarter goes 10, 22, then 21:45.
  // Hour 0 would drop to -1 and is refused below.
  if (quarterTo) {
    hour -= 1;
    minutes = 45;
  }
  if (hour < 0 || hour > 23 || minutes < 0 || minutes > 59) return undefined;
  return `${pad2(hour)}:${pad2(minutes)}`;
}

function parseCaseNo(s: string): string | undefined {
  const keyed = CASE_AFTER_KEYWORD.exec(s);
  if (keyed) return `${keyed[1]}/${keyed[2]}`;
  const lone = LONE_CASE.exec(s);
  return lone ? `${lone[2]}/${lone[3]}` : undefined;
}

/**
 * The leading word for court and one-letter words are dropped, so a court can be recognised from
 * the rest of its name alone.
 */
const COURT_WORDS = JORDAN_COURTS.map((name) => {
  let n = normAr(name);
  if (n.startsWith('محكمه ')) n = n.slice('محكمه '.length);
  return { name, words: n.split(' ').filter((w) => w.length > 1) };
});

function parseCourt(s: string): string | undefined {
  let best: { name: string; count: number } | undefined;
  for (const { name, words } of COURT_WORDS) {
    // every is true for an empty list, so a name left without words would match any sentence if it
    // weren't skipped.
    if (words.length === 0 || !words.every((w) => s.includes(w))) continue;
    // The name with the most words wins, so a more specific court beats one whose words it
    // includes; on a tie the earlier one stays.
    if (!best || words.length > best.count) best = { name, count: words.length };
  }
  if (best) return best.name;
  const phrase = COURT_PHRASE.exec(s);
  return phrase ? phrase[0].trim() : undefined;
}

function clientTexts(client: Client): string[] {
  const aliases = Array.isArray(client.aliases) ? client.aliases : [];
  return [client.name, ...aliases].map((t) => normAr(text(t)));
}

function matchClient(s: string, clients: readonly Client[]): Client | undefined {
  let best: { client: Client; length: number } | undefined;
  for (const client of clients) {
    let longest = 0;
    for (const text of clientTexts(client)) {
      // Texts of one or two characters are ignored, as they turn up inside ordinary words. The
      // longest name or alias found decides between clients, and the first client keeps a tie.
      if (text.length > 2 && text.length > longest && s.includes(text)) longest = text.length;
    }
    if (longest > 0 && (!best || longest > best.length)) best = { client, length: longest };
  }
  return best?.client;
}

function spokenClientName(s: string): string | undefined {
  const m = CLIENT_PHRASE.exec(s);
  if (!m) return undefined;
  // "جلسه للموكل" is matched from "جلسه ل", which leaves "لموكل" at the front of the captured
  // name; the second replacement removes it.
  const name = m[1]
    .replace(/^(جلسه|ال)\s*/, '')
    .replace(/^(للموكل|لموكل|الموكل|موكل)\s*/, '')
    .trim();
  return name && !name.includes('محكمه') ? name : undefined;
}

/**
 * White space is removed so that a stored "123 / 2024" equals the "123/2024" built by parseCaseNo.
 * A number that isn't text becomes "", which no heard number equals.
 */
function caseNumbersOf(c: Case): string[] {
  return [c.lawsuitNo, c.appealNo, c.cassationNo, c.executionNo].map((n) =>
    typeof n === 'string' ? n.replace(/\s/g, '') : '',
  );
}

export function parseSessionSpeech(
  sentence: string | null | undefined,
  clients: readonly Client[],
  cases: readonly Case[],
  today: string = todayLocalISO(),
): SessionSpeechResult {
  const s = normAr(sentence);
  const result: SessionSpeechResult = {};
  const date = parseDate(s, today);
  if (date) result.date = date;
  const time = parseTime(s);
  if (time) result.time = time;
  const caseNo = parseCaseNo(s);
  if (caseNo) result.caseNo = caseNo;
  const court = parseCourt(s);
  if (court) result.court = court;

  const client = matchClient(s, clients);
  if (client) {
    // A recognised client gives the name as stored, with its id. A name taken only from the
    // sentence keeps the normalised spelling and gets no id.
    result.clientName = client.name;
    result.clientId = client.id;
  } else {
    const spoken = spokenClientName(s);
    if (spoken) result.clientName = spoken;
  }

  let linked: Case | undefined;
  // A heard number decides alone: if no case carries it, nothing is linked, even for a known
  // client. Without a number, a client's case is linked only when it is the sole one.
  if (caseNo) linked = cases.find((c) => caseNumbersOf(c).includes(caseNo));
  else if (client) {
    const own = cases.filter((c) => c.clientId === client.id);
    if (own.length === 1) linked = own[0];
  }
  if (linked) {
    result.caseId = linked.id;
    // The linked case only fills gaps; whatever was heard stays.
    if (!result.caseNo && linked.lawsuitNo) result.caseNo = linked.lawsuitNo;
    if (!result.court && linked.court) result.court = linked.court;
    if (!result.clientName) {
      if (linked.clientName) result.clientName = linked.clientName;
      if (linked.clientId) result.clientId = linked.clientId;
    }
  }
  return result;
}
