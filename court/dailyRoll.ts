// The daily roll of one date: its sessions by court, as plain text to share
// and as an HTML page to print.
import { withoutDirectionControls } from '../core/bidiText';
import { bdi, escapeHtml, ltrHtml, PRINT_RUNS_CSS } from '../core/html';
import { groupByCourt } from './dayViews';
import type { Session } from './diaryItems';
import { weekdayOf } from '../core/weekdays';

const NONE = 'ما في جلسات.';

/**
 * Matches the date as exact text, so "2025-3-4" does not find sessions stored under "2025-03-04".
 * The order is left as given, since `groupByCourt` sorts by time later.
 */
function sessionsOn(sessions: readonly Session[], date: string): Session[] {
  return sessions.filter((s) => s.date === date);
}

/**
 * Falls back to the bare date when `weekdayOf` gives no weekday, so the heading has no stray
 * space.
 */
function headerDate(date: string): string {
  const weekday = weekdayOf(date);
  return weekday ? `${weekday} ${date}` : date;
}

export function buildRollText(sessions: readonly Session[], date: string, officeName?: string): string {
  const header = `📋 جلسات ${headerDate(date)}${officeName ? ` — ${officeName}` : ''}`;
  const day = sessionsOn(sessions, date);
  if (day.length === 0) return `${header}\n${NONE}`;
  const lines = [header, `عدد الجلسات: ${day.length}`, ''];
  // Courts follow their earliest session of the day. Within a court a session without a time comes
  // first, because a missing time sorts as empty text.
  for (const group of groupByCourt(day)) {
    lines.push(`⚖️ ${group.court}`);
    group.sessions.forEach((s, i) => {
      // Empty parts are dropped before the join, so gaps leave no double spaces: time 09:00, no
      // client and case 12/2024 give "1. 09:00 (12/2024)".
      const parts = [
        s.time || '',
        s.clientName || '',
        s.caseNo ? `(${s.caseNo})` : '',
        s.assignedToName ? `— ${s.assignedToName}` : '',
      ].filter(Boolean);
      lines.push(`${i + 1}. ${parts.join(' ')}`);
    });
    // Blank line between courts; the final `trim` removes the one after the last court.
    lines.push('');
  }
  return lines.join('\n').trim();
}

const STYLE = [
  'body{font-family:Tahoma,Arial,sans-serif;color:#111;margin:24px}',
  'h1{font-size:18px;margin:0 0 4px}',
  '.sub{color:#555;font-size:12px;margin:0 0 12px}',
  'h3{font-size:14px;color:#1e3a8a;margin:16px 0 6px}',
  'table{width:100%;border-collapse:collapse}',
  'th,td{border:1px solid #ccc;padding:6px;text-align:right;font-size:12px}',
  'th{background:#f1f5f9}',
  PRINT_RUNS_CSS,
].join('');

/**
 * Same order as the cells built in `buildRollHtml`; a column added or moved here must change there
 * too.
 */
const COLUMNS = ['الوقت', 'الموكل', 'رقم القضية', 'المحامي', 'ملاحظات'];

/** The weekday and the date as the roll's heading prints them. */
function headerDateHtml(date: string): string {
  const weekday = weekdayOf(date);
  return weekday ? `${weekday} ${ltrHtml(date)}` : ltrHtml(date);
}

export function buildRollHtml(sessions: readonly Session[], date: string, officeName?: string): string {
  const day = sessionsOn(sessions, date);
  const body: string[] = [
    `<h1>جلسات ${headerDateHtml(date)}</h1>`,
    `<p class="sub">${bdi(officeName || '')} · عدد الجلسات: ${ltrHtml(day.length)}</p>`,
  ];
  // With no sessions there are no groups either, so this line stands in place of the tables.
  if (day.length === 0) body.push(`<p>${NONE}</p>`);
  for (const group of groupByCourt(day)) {
    const head = COLUMNS.map((c) => `<th>${c}</th>`).join('');
    const rows = group.sessions
      .map((s) => {
        // Unlike the text roll, a missing field keeps its cell, otherwise later values would slide
        // under the wrong heading.
        const cells = [
          `<td class="num">${ltrHtml(s.time)}</td>`,
          `<td>${bdi(s.clientName)}</td>`,
          `<td class="num">${ltrHtml(s.caseNo)}</td>`,
          `<td>${bdi(s.assignedToName)}</td>`,
          `<td>${bdi(s.notes)}</td>`,
        ];
        return `<tr>${cells.join('')}</tr>`;
      })
      .join('');
    body.push(`<h3>${bdi(group.court)}</h3>`, `<table><thead><tr>${head}</tr></thead><tbody>${rows}</tbody></table>`);
  }
  return [
    '<!DOCTYPE html>',
    '<html dir="rtl" lang="ar">',
    // The title names the saved file: no direction controls in it.
    `<head><meta charset="utf-8"><title>جلسات ${escapeHtml(withoutDirectionControls(date))}</title><style>${STYLE}</style></head>`,
    `<body>${body.join('')}</body>`,
    '</html>',
  ].join('\n');
}
