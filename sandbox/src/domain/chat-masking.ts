/**
 * Hiding phone numbers and codes in chat messages.
 *
 * A message is read as a row of characters in which every digit is known by its value, whatever the script it is
 * written in (ASCII, Devanagari "९", full-width "９", Arabic-Indic "٩", circled "⑨" …), and a digit may also be a
 * number word in English or Hindi ("nine", "नौ", "nau"; "double nine" counts twice). Digits that follow each other
 * with at most a few separators between them (spaces of any kind, dashes, dots, commas, slashes, brackets, "+" …;
 * invisible characters such as zero-width spaces count for nothing) form one run. A run is hidden when it
 *  - holds ten digits or more: a phone number in any shape, also inside a link ("tel:+91…", "wa.me/91…") or glued to
 *    letters ("mob9876543210");
 *  - follows a word that names it as a code ("OTP", "code", "PIN", "password", "ओटीपी", also glued: "otp482913") and
 *    holds four to eight digits;
 *  - is the ride's own start code, however it is written;
 *  - is six digits standing on their own ("482913", "482 913"), the shape of every one-time code, unless it is
 *    introduced as a postal code ("PIN code 110085", "pincode: 110085"), is an amount ("₹150000") or is part of a
 *    word or reference ("KLV482913").
 * Ordinary numbers stay as written: "2 bags", "Gate 4", "Flat 1203", "₹1,500", "10:30", "3 km", and so do the hours
 * and minutes of a time, which never join a run.
 */

const DOT = '•';
const PHONE_DOTS = DOT.repeat(10);
/** The most visible separator characters between two digits of one run ("98765 - 43210"). */
const MAX_GAP = 3;
/** Digits a run needs to be taken for a phone number. */
const PHONE_DIGITS = 10;

const INVISIBLE = /^[\p{Cf}\u034F\u115F\u1160\u3164\uFFA0\uFE00-\uFE0F]$/u;
const SEPARATOR = /^[\s\p{Zs}\p{Pd}\u2212.,/\\_()[\]{}+*#'"|~:;]$/u;
/** Separators that may stand between the digits of a bare six-digit code ("482 913", "482-913", "482.913"). */
const CODE_SEPARATOR = /^[\s\p{Zs}\p{Pd}.]$/u;
const LETTER = /^[\p{L}\p{M}]$/u;
const DECIMAL_DIGIT = /^\p{Nd}$/u;

const DIGIT_WORDS: Record<string, string> = {
  zero: '0', one: '1', two: '2', three: '3', four: '4', five: '5', six: '6', seven: '7', eight: '8', nine: '9',
  // Hindi, in Devanagari and in the Latin spellings people type.
  'शून्य': '0', 'एक': '1', 'दो': '2', 'तीन': '3', 'चार': '4', 'पाँच': '5', 'पांच': '5', 'छह': '6', 'छः': '6', 'छे': '6',
  'सात': '7', 'आठ': '8', 'नौ': '9',
  shunya: '0', shoonya: '0', sunya: '0', ek: '1', do: '2', teen: '3', tin: '3', char: '4', chaar: '4', panch: '5',
  paanch: '5', chhe: '6', chhah: '6', chah: '6', che: '6', saat: '7', sat: '7', aath: '8', ath: '8', nau: '9',
};
const REPEAT_WORDS: Record<string, number> = { double: 2, triple: 3, 'डबल': 2, 'ट्रिपल': 3 };

const CODE_WORD = /(?<![\p{L}\p{M}])(?:otp|passcode|password|pin|code|ओटीपी|कोड|पिन|पासवर्ड)(?![\p{L}\p{M}])/giu;
const POSTAL_LABEL = /(?<![\p{L}\p{M}])(?:pin[\s-]*code|postal[\s-]*code|zip[\s-]*code|पिन\s*कोड|पिनकोड)(?![\p{L}\p{M}])/giu;
/** What may stand between a code word and its digits: "OTP: 482913", "code is 4821", "OTP है 482913". */
const CODE_LEAD = /^[\s\p{Zs}:#=.\-–—]*(?:(?:is|hai|है)(?![\p{L}\p{M}])[\s\p{Zs}:]*)?/iu;
const CURRENCY_BEFORE = /(?:₹|\brs\.?|\binr)\s*$/iu;

interface Char {
  ch: string;
  start: number;
  end: number;
}

interface Unit {
  start: number;
  end: number;
  digits: string;
  word: boolean;
}

/** A run of digits: where it stands in the message and what it says. */
export interface DigitRun {
  start: number;
  end: number;
  digits: string;
  units: Unit[];
}

const digitCache = new Map<string, string | null>();

/** The value of a character that is a digit in any script ("९" → "9", "９" → "9", "⑨" → "9"), or null. */
function digitValue(ch: string): string | null {
  const known = digitCache.get(ch);
  if (known !== undefined) return known;
  let value: string | null = null;
  const folded = ch.normalize('NFKC');
  if (/^[0-9]$/.test(folded)) {
    value = folded;
  } else if (DECIMAL_DIGIT.test(ch)) {
    // Every script's digits are one block of ten in order, so a digit's value is its distance from the block's start.
    let first = ch.codePointAt(0)!;
    while (DECIMAL_DIGIT.test(String.fromCodePoint(first - 1))) first -= 1;
    value = String((ch.codePointAt(0)! - first) % 10);
  }
  digitCache.set(ch, value);
  return value;
}

function charsOf(text: string): Char[] {
  const chars: Char[] = [];
  let at = 0;
  for (const ch of text) {
    chars.push({ ch, start: at, end: at + ch.length });
    at += ch.length;
  }
  return chars;
}

/** Positions of the digits of clock times ("10:30", "9:05"): they are never part of a number run. */
function clockDigits(chars: Char[]): Set<number> {
  const held = new Set<number>();
  const isDigit = (k: number) => k >= 0 && k < chars.length && digitValue(chars[k].ch) !== null;
  for (let k = 0; k < chars.length; k += 1) {
    if (chars[k].ch !== ':') continue;
    let before = 0;
    while (isDigit(k - 1 - before)) before += 1;
    let after = 0;
    while (isDigit(k + 1 + after)) after += 1;
    if (before >= 1 && before <= 2 && after === 2) for (let j = k - before; j <= k + after; j += 1) held.add(j);
  }
  return held;
}

/** The digits of a message, each a digit character or a number word, in order. */
function unitsOf(text: string): Unit[] {
  const chars = charsOf(text);
  const clock = clockDigits(chars);
  const units: Unit[] = [];
  let repeat: { start: number; times: number } | null = null;
  const push = (unit: Unit) => {
    if (repeat) {
      units.push({ ...unit, start: repeat.start, digits: unit.digits.repeat(repeat.times) });
      repeat = null;
    } else {
      units.push(unit);
    }
  };
  for (let k = 0; k < chars.length; ) {
    const { ch, start, end } = chars[k];
    const digit = clock.has(k) ? null : digitValue(ch);
    if (digit !== null) {
      push({ start, end, digits: digit, word: false });
      k += 1;
      continue;
    }
    if (LETTER.test(ch)) {
      let j = k;
      while (j < chars.length && LETTER.test(chars[j].ch)) j += 1;
      const word = text.slice(start, chars[j - 1].end).toLowerCase();
      const wordEnd = chars[j - 1].end;
      if (DIGIT_WORDS[word] !== undefined) push({ start, end: wordEnd, digits: DIGIT_WORDS[word], word: true });
      else if (REPEAT_WORDS[word] !== undefined) repeat = { start, times: REPEAT_WORDS[word] };
      else {
        // Any other word ends a run; a letter glued to a digit ("mob9876543210") does not count as one.
        units.push({ start, end: wordEnd, digits: '', word: true });
        repeat = null;
      }
      k = j;
      continue;
    }
    k += 1;
  }
  return units;
}

/** Whether the text between two digits keeps them in one run. */
function joins(gap: string, limit = MAX_GAP, separator = SEPARATOR): boolean {
  let visible = 0;
  for (const ch of gap) {
    if (INVISIBLE.test(ch)) continue;
    if (!separator.test(ch)) return false;
    visible += 1;
  }
  return visible <= limit;
}

/** The runs of digits in a message, in order. */
export function digitRuns(text: string): DigitRun[] {
  const runs: DigitRun[] = [];
  let current: Unit[] = [];
  const close = () => {
    if (current.length > 0) {
      runs.push({ start: current[0].start, end: current.at(-1)!.end, digits: current.map((u) => u.digits).join(''), units: current });
    }
    current = [];
  };
  for (const unit of unitsOf(text)) {
    if (unit.digits === '') {
      close();
      continue;
    }
    const last = current.at(-1);
    if (last && !joins(text.slice(last.end, unit.start))) close();
    current.push(unit);
  }
  close();
  return runs;
}

/** The text before `at`, without the invisible characters at its end. */
function visibleBefore(text: string, at: number): string {
  let end = at;
  while (end > 0 && INVISIBLE.test(text[end - 1])) end -= 1;
  return text.slice(0, end);
}

function visibleAfter(text: string, at: number): string {
  let start = at;
  while (start < text.length && INVISIBLE.test(text[start])) start += 1;
  return text.slice(start);
}

/** Where the digits named by each code word or postal label would begin. */
function labelledStarts(text: string, label: RegExp, skip: { start: number; end: number }[] = []) {
  const starts: { start: number; end: number; digitsAt: number }[] = [];
  for (const match of text.matchAll(label)) {
    const start = match.index;
    const end = start + match[0].length;
    if (skip.some((s) => start < s.end && end > s.start)) continue;
    const lead = CODE_LEAD.exec(text.slice(end))![0];
    let digitsAt = end + lead.length;
    while (digitsAt < text.length && INVISIBLE.test(text[digitsAt])) digitsAt += 1;
    starts.push({ start, end, digitsAt });
  }
  return starts;
}

function isCoordinatePair(text: string, run: DigitRun): boolean {
  const written = [...text.slice(run.start, run.end)].map((ch) => digitValue(ch) ?? ch).join('');
  return /^\d{1,3}\.\d{3,}\s*,\s*-?\d{1,3}\.\d{3,}$/.test(written);
}

/** A bare six-digit code: six digit characters with at most one plain separator between two of them. */
function isBareCode(text: string, run: DigitRun): boolean {
  if (run.digits.length !== 6 || run.units.length !== 6) return false;
  if (run.units.every((u) => !u.word)) {
    for (let i = 1; i < run.units.length; i += 1) {
      if (!joins(text.slice(run.units[i - 1].end, run.units[i].start), 1, CODE_SEPARATOR)) return false;
    }
  }
  const before = visibleBefore(text, run.start);
  const after = visibleAfter(text, run.end);
  if (/[\p{L}\p{M}\p{N}]$/u.test(before) || /^[\p{L}\p{M}\p{N}]/u.test(after)) return false;
  return !CURRENCY_BEFORE.test(before);
}

/** A run cut where a list goes on (", " or "; "): "Call 98765 43210, 2 bags" is a number and then a count. */
function listItems(text: string, run: DigitRun): DigitRun[] {
  const items: DigitRun[] = [];
  let current: Unit[] = [run.units[0]];
  for (let i = 1; i < run.units.length; i += 1) {
    const gap = text.slice(run.units[i - 1].end, run.units[i].start);
    if (/[,;]/.test(gap) && /\s/.test(gap)) {
      items.push(runOf(current));
      current = [];
    }
    current.push(run.units[i]);
  }
  items.push(runOf(current));
  return items.length > 1 ? items : [];
}

function runOf(units: Unit[]): DigitRun {
  return { start: units[0].start, end: units.at(-1)!.end, digits: units.map((u) => u.digits).join(''), units };
}

/** The phone number of a long run, without list items before or after it that it does not need for its ten digits. */
function phonePart(text: string, run: DigitRun): DigitRun {
  const items = listItems(text, run);
  if (items.length === 0) return run;
  let first = 0;
  let last = items.length - 1;
  const digitsFrom = (a: number, b: number) => items.slice(a, b + 1).reduce((n, item) => n + item.digits.length, 0);
  while (last > first && digitsFrom(first, last - 1) >= PHONE_DIGITS) last -= 1;
  while (first < last && digitsFrom(first + 1, last) >= PHONE_DIGITS) first += 1;
  return runOf(items.slice(first, last + 1).flatMap((item) => item.units));
}

export interface MaskOptions {
  /** The ride's start code, hidden however it is written. */
  startCode?: string;
}

/** Hides phone numbers and codes from a chat message, in either direction. */
export function maskPrivate(body: string, options: MaskOptions = {}): { body: string; masked: boolean } {
  const runs = digitRuns(body);
  if (runs.length === 0) return { body, masked: false };
  const postal = labelledStarts(body, POSTAL_LABEL);
  const named = labelledStarts(body, CODE_WORD, postal);
  const hidden: { start: number; end: number; shown: string }[] = [];
  /** Hides the run when it is a code. */
  const decide = (run: DigitRun): void => {
    const count = run.digits.length;
    const code =
      (options.startCode !== undefined && run.digits === options.startCode) ||
      (named.some((n) => n.digitsAt === run.start) && count >= 4 && count <= 8) ||
      // Six digits introduced as a postal code are an address, not a code.
      (!(postal.some((p) => p.digitsAt === run.start) && count === 6) && isBareCode(body, run));
    if (code) hidden.push({ start: run.start, end: run.end, shown: DOT.repeat(Math.min(PHONE_DIGITS, count)) });
  };
  const take = (run: DigitRun): void => {
    if (isCoordinatePair(body, run)) return;
    if (run.digits.length >= PHONE_DIGITS) {
      // The number is shown as ten dots whatever its prefix, which goes with it ("+91", "(+91)").
      const phone = phonePart(body, run);
      let start = phone.start;
      while (start > 0 && /[+(]/.test(body[start - 1])) start -= 1;
      // What the list held besides the number is read on its own ("98765 43210, 91234 56780, 2 bags").
      const rest = listItems(body, run);
      for (const item of rest) if (item.end <= phone.start) take(item);
      hidden.push({ start, end: phone.end, shown: PHONE_DOTS });
      for (const item of rest) if (item.start >= phone.end) take(item);
      return;
    }
    // A list is read item by item ("OTP 482913, 2 bags"), unless together it spells the ride's start code.
    const items = listItems(body, run);
    if (items.length === 0 || run.digits === options.startCode) decide(run);
    else for (const item of items) decide(item);
  };
  for (const run of runs) take(run);
  if (hidden.length === 0) return { body, masked: false };
  let result = '';
  let at = 0;
  for (const span of hidden) {
    result += body.slice(at, span.start) + span.shown;
    at = span.end;
  }
  return { body: result + body.slice(at), masked: true };
}

/** The run of digits that a message begins with, and the one it ends with (the same when it is nothing else). */
export function edgeRuns(body: string): { leading?: DigitRun; trailing?: DigitRun; onlyDigits: boolean } {
  const runs = digitRuns(body);
  const first = runs[0];
  const last = runs.at(-1);
  const leading = first && joins(body.slice(0, first.start), Infinity) ? first : undefined;
  const trailing = last && joins(body.slice(last.end), Infinity) ? last : undefined;
  return { leading, trailing, onlyDigits: runs.length === 1 && leading !== undefined && trailing !== undefined };
}

/** The message with one run of its digits shown as dots. */
export function hideRun(body: string, run: DigitRun): string {
  return body.slice(0, run.start) + DOT.repeat(Math.min(PHONE_DIGITS, run.digits.length)) + body.slice(run.end);
}
