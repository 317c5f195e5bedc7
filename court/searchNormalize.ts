// The diary's own Arabic normalisation, shared by the speech parser, the
// search and the case picker. Deliberately lighter than foldArabic: Latin
// case, hamza seats other than alef and Eastern Arabic-Indic digits stay.

// What the normalisation changes: Arabic-Indic digits, أ إ آ, ة, ى, the marks
// and the tatweel, and white space other than single inner spaces. Most
// texts of an office hold none of it and come back as they are.
const CHANGES = /[\u0660-\u0669\u0622\u0623\u0625\u0629\u0649\u064B-\u0652\u0640]|\s\s|[^\S ]|^\s|\s$/;
const SPACE = /\s/;

export function normAr(text: string | null | undefined): string {
  if (text == null) return '';
  const s = String(text);
  if (!CHANGES.test(s)) return s;
  // One pass: replace, drop, and fold white space runs into one space, none at the ends.
  let out = '';
  let pendingSpace = false;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    let ch: string;
    if (c >= 0x0660 && c <= 0x0669) ch = String.fromCharCode(c - 0x0660 + 48);
    else if (c === 0x0622 || c === 0x0623 || c === 0x0625) ch = 'ا';
    else if (c === 0x0629) ch = 'ه';
    else if (c === 0x0649) ch = 'ي';
    else if ((c >= 0x064b && c <= 0x0652) || c === 0x0640) continue;
    else if (c === 32 || SPACE.test(s[i])) {
      pendingSpace = true;
      continue;
    } else ch = s[i];
    if (pendingSpace) {
      if (out !== '') out += ' ';
      pendingSpace = false;
    }
    out += ch;
  }
  return out;
}
