/**
 * Hiding phone numbers, codes and contact addresses in chat messages.
 *
 * A message is read as a row of characters in which every digit is known by its value, whatever the script it is
 * written in (ASCII, Devanagari "९", full-width "９", Arabic-Indic "٩", circled "⑨", keycaps "9️⃣" …), percent-encoded
 * characters of a link ("%39") are read as what they encode, and a digit may also be a number word in English or Hindi
 * ("nine", "नौ", "nau"; "double nine" counts twice; "ninety eight" is two digits), or a letter that stands for one inside a
 * number ("98765 4321O": O or o for 0, l or I for 1). Digits with nothing but separators between them (spaces of any
 * kind, dashes, dots, commas, slashes, brackets, "+", symbols …, however many; invisible characters such as zero-width
 * spaces count for nothing) form one run. A run is hidden when it
 *  - holds ten digits or more: a phone number in any shape, also inside a link ("tel:+91…", "wa.me/91…") or glued to
 *    letters ("mob9876543210");
 *  - follows a word that names it as a code ("OTP", "code", "PIN", "password", "ओटीपी", also glued: "otp482913") and
 *    holds four to eight digits;
 *  - is the ride's own start code, however it is written, also with letters between its digits ("5x7x3…");
 *  - is six digits standing on their own ("482913", "482 913"), the shape of every one-time code, unless it is
 *    the postal code of an address ("PIN code 110085", "Rohini, Delhi 110085", "Noida - 201301", "…, PIN 110085"), a
 *    reading ("123456 km"), an amount ("₹150000") or part of a word or reference ("KLV482913");
 *  - is one of a few pieces, joined by words such as "and then", that together make a phone number.
 * E-mail addresses and UPI ids ("arjun@okaxis", "arjun dot mehta at gmail dot com") are hidden whole.
 * Ordinary numbers stay as written: "2 bags", "Gate 4", "Flat 1203", "DL 3C AB 1234", "₹1,500", "10:30", "3 km", and so
 * do the hours and minutes of a time, which never join a run.
 */

const DOT = '•';
const PHONE_DOTS = DOT.repeat(10);
/** Digits a run needs to be taken for a phone number. */
const PHONE_DIGITS = 10;

/** Characters that show nothing of their own; the keycap mark turns the digit before it into an emoji. */
const INVISIBLE = /^[\p{Cf}\u034F\u115F\u1160\u3164\uFFA0\uFE00-\uFE0F\u20E3]$/u;
const SEPARATOR = /^[\s\p{Zs}\p{P}\p{Sm}\p{So}\p{Sk}]$/u;
/** Separators that may stand between the digits of a bare six-digit code ("482 913", "482-913", "482.913"). */
const CODE_SEPARATOR = /^[\s\p{Zs}\p{Pd}.]$/u;
const LETTER = /^[\p{L}\p{M}]$/u;
const DECIMAL_DIGIT = /^\p{Nd}$/u;

const DIGIT_WORDS: Record<string, string> = {
  zero: '0', one: '1', two: '2', three: '3', four: '4', five: '5', six: '6', seven: '7', eight: '8', nine: '9',
  ten: '10', eleven: '11', twelve: '12', thirteen: '13', fourteen: '14', fifteen: '15', sixteen: '16', seventeen: '17',
  eighteen: '18', nineteen: '19',
  // Hindi, in Devanagari and in the Latin spellings people type.
  'शून्य': '0', 'एक': '1', 'दो': '2', 'तीन': '3', 'चार': '4', 'पाँच': '5', 'पांच': '5', 'छह': '6', 'छः': '6', 'छे': '6',
  'सात': '7', 'आठ': '8', 'नौ': '9',
  shunya: '0', shoonya: '0', sunya: '0', ek: '1', do: '2', teen: '3', tin: '3', char: '4', chaar: '4', panch: '5',
  paanch: '5', chhe: '6', chhah: '6', chah: '6', che: '6', saat: '7', sat: '7', aath: '8', ath: '8', nau: '9',
};
/** Tens words: "ninety" is "90" on its own and "98" before "eight". */
const TENS_WORDS: Record<string, string> = {
  twenty: '2', thirty: '3', forty: '4', fourty: '4', fifty: '5', sixty: '6', seventy: '7', eighty: '8', ninety: '9',
};
const ONES_WORDS = new Set(['one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine']);
const REPEAT_WORDS: Record<string, number> = { double: 2, triple: 3, 'डबल': 2, 'ट्रिपल': 3 };
/** Letters that people write for digits inside a number. */
const LETTER_DIGITS: Record<string, string> = { O: '0', o: '0', l: '1', I: '1' };

const CODE_WORDS = 'otp|passcode|password|pin|code|ओटीपी|कोड|पिन|पासवर्ड';
const CODE_WORD = new RegExp(`(?<![\\p{L}\\p{M}])(?:${CODE_WORDS})(?![\\p{L}\\p{M}])`, 'giu');
const IS_CODE_WORD = new RegExp(`^(?:${CODE_WORDS})$`, 'iu');
const POSTAL_LABEL = /(?<![\p{L}\p{M}])(?:pin[\s-]*code|postal[\s-]*code|zip[\s-]*code|पिन\s*कोड|पिनकोड)(?![\p{L}\p{M}])/giu;
/** "PIN" after a comma is the postal code at the end of an address ("B-14, Rohini, PIN 110085"). */
const ADDRESS_PIN = /(?<=,[\s\p{Zs}]*)(?:pin|पिन)(?![\p{L}\p{M}])/giu;
/** What may stand between a code word and its digits: "OTP: 482913", "code is 4821", "OTP है 482913". */
const CODE_LEAD = /^[\s\p{Zs}:#=.\-–—]*(?:(?:is|hai|है)(?![\p{L}\p{M}])[\s\p{Zs}:]*)?/iu;
const CURRENCY_BEFORE = /(?:₹|\brs\.?|\binr)\s*$/iu;
/** A place name and a dash before a postal code: "Noida - 201301". */
const PLACE_DASH_BEFORE = /(\p{Lu}[\p{L}\p{M}]*)[\s\p{Zs}]*[-–—][\s\p{Zs}]*$/u;
/** The last part of an address, after a comma, ending in a place name: "Rohini, Delhi 110085". */
const PLACE_AFTER_COMMA_BEFORE = /,[^,\p{N}]*?(\p{Lu}[\p{L}\p{M}]*)[\s\p{Zs}]+$/u;
/** Units that make a number a reading or a quantity: "123456 km", "45 minutes", "2 bags". */
const UNIT_AFTER =
  /^[\s\p{Zs}]*(?:km|kms|kilomet(?:er|re)s?|miles?|m|metres?|meters?|mins?|minutes?|hours?|hrs?|bags?|people|persons?|pax|kgs?|rs|rupees|am|pm|st|nd|rd|th|floors?|%)(?![\p{L}\p{M}])/iu;
const READING_AFTER = /^[\s\p{Zs}]*(?:km|kms|kilomet(?:er|re)s?|miles?)(?![\p{L}\p{M}])/iu;
/** Words that number a place or a thing: the number after them is an address or a count, not part of a phone number. */
const LABEL_BEFORE =
  /(?<![\p{L}\p{M}])(?:flat|house|h\.?\s?no|no|number\s+of|tower|sector|sec|block|blk|plot|gate|floor|room|lane|gali|street|road|phase|pocket|apartment|apt|wing|ward|unit|shop|building|bldg|platform|bay|exit|pillar|km)\.?[\s\p{Zs}:#-]*$/iu;
/** Words that join two pieces of one number in a message: "98765 and then 43210". */
const JOINING_WORDS = new Set([
  'and', 'then', 'next', 'after', 'that', 'plus', 'also', 'rest', 'remaining', 'last', 'digits', 'is', 'are', 'the',
  'aur', 'or', 'phir', 'fir', 'baad', 'uske', 'aage', 'baaki', 'baki', 'और', 'फिर', 'बाद', 'में', 'बाकी',
]);
/** Most joining words between two pieces of one number. */
const MAX_JOINING_WORDS = 4;
/** Fewest digits of each piece of a number joined by words. */
const MIN_PIECE_DIGITS = 3;

/** One character as the masking reads it: a percent-encoded character counts as the one it encodes. */
interface Tok {
  ch: string;
  start: number;
  end: number;
}

interface Unit {
  /** The unit's first and last character. */
  first: number;
  last: number;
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
  if (digitCache.size < 4096) digitCache.set(ch, value);
  return value;
}

const invisible = (tok: Tok | undefined) => tok !== undefined && INVISIBLE.test(tok.ch);

function tokensOf(text: string): Tok[] {
  const chars = [...text];
  const toks: Tok[] = [];
  let at = 0;
  for (let i = 0; i < chars.length; ) {
    if (chars[i] === '%' && i + 2 < chars.length && /^[0-9a-f]{2}$/i.test(chars[i + 1] + chars[i + 2])) {
      const code = parseInt(chars[i + 1] + chars[i + 2], 16);
      if (code >= 0x20 && code < 0x7f) {
        toks.push({ ch: String.fromCharCode(code), start: at, end: at + 3 });
        at += 3;
        i += 3;
        continue;
      }
    }
    toks.push({ ch: chars[i], start: at, end: at + chars[i].length });
    at += chars[i].length;
    i += 1;
  }
  return toks;
}

/** Positions of the digits of clock times ("10:30", "9:05"): they are never part of a number run. */
function clockDigits(toks: Tok[]): Set<number> {
  const held = new Set<number>();
  const isDigit = (k: number) => k >= 0 && k < toks.length && digitValue(toks[k].ch) !== null;
  for (let k = 0; k < toks.length; k += 1) {
    if (toks[k].ch !== ':') continue;
    let before = 0;
    while (isDigit(k - 1 - before)) before += 1;
    let after = 0;
    while (isDigit(k + 1 + after)) after += 1;
    if (before >= 1 && before <= 2 && after === 2) for (let j = k - before; j <= k + after; j += 1) held.add(j);
  }
  return held;
}

/** The word that starts at `k`: its letters (invisible characters inside it left out) and its last character. */
function wordAt(toks: Tok[], k: number): { letters: string; last: number } {
  let j = k;
  let letters = '';
  let last = k;
  while (j < toks.length && (LETTER.test(toks[j].ch) || invisible(toks[j]))) {
    if (!invisible(toks[j])) {
      letters += toks[j].ch;
      last = j;
    }
    j += 1;
  }
  return { letters, last };
}

/** The next visible character before `k` (step -1) or after it (step 1). */
function visibleNeighbour(toks: Tok[], k: number, step: 1 | -1): Tok | undefined {
  let j = k + step;
  while (invisible(toks[j])) j += step;
  return toks[j];
}

/** The digits of a message, each a digit character or a number word, in order. */
function unitsOf(toks: Tok[]): Unit[] {
  const clock = clockDigits(toks);
  const units: Unit[] = [];
  let repeat: { start: number; first: number; times: number } | null = null;
  const push = (unit: Unit) => {
    if (repeat) {
      units.push({ ...unit, start: repeat.start, first: repeat.first, digits: unit.digits.repeat(repeat.times) });
      repeat = null;
    } else {
      units.push(unit);
    }
  };
  const isDigitTok = (tok: Tok | undefined) => tok !== undefined && digitValue(tok.ch) !== null;
  for (let k = 0; k < toks.length; ) {
    const { ch, start, end } = toks[k];
    if (invisible(toks[k])) {
      k += 1;
      continue;
    }
    const digit = clock.has(k) ? null : digitValue(ch);
    if (digit !== null) {
      // A keycap ("9️⃣") is the digit with its marks after it.
      let last = k;
      while (last + 1 < toks.length && /^[\uFE0F\u20E3]$/.test(toks[last + 1].ch)) last += 1;
      push({ first: k, last, start, end: toks[last].end, digits: digit, word: false });
      k = last + 1;
      continue;
    }
    if (LETTER.test(ch)) {
      const { letters, last } = wordAt(toks, k);
      const word = letters.toLowerCase();
      const wordEnd = toks[last].end;
      const glued = isDigitTok(visibleNeighbour(toks, k, -1)) || isDigitTok(visibleNeighbour(toks, last, 1));
      if (glued && letters.length <= 3 && [...letters].every((l) => LETTER_DIGITS[l] !== undefined)) {
        // "4321O", "432l0": letters written for digits inside a number.
        for (let j = k; j <= last; j += 1) {
          if (!invisible(toks[j])) push({ first: j, last: j, start: toks[j].start, end: toks[j].end, digits: LETTER_DIGITS[toks[j].ch], word: false });
        }
      } else if (TENS_WORDS[word] !== undefined) {
        // "ninety eight" is 98, "ninety-eight" too; "ninety" alone is 90.
        let next = last + 1;
        while (next < toks.length && (invisible(toks[next]) || /^[\s\p{Zs}\p{Pd}]$/u.test(toks[next].ch))) next += 1;
        const ones = next < toks.length && LETTER.test(toks[next].ch) ? wordAt(toks, next) : null;
        if (ones && ONES_WORDS.has(ones.letters.toLowerCase())) {
          push({ first: k, last: ones.last, start, end: toks[ones.last].end, digits: TENS_WORDS[word] + DIGIT_WORDS[ones.letters.toLowerCase()], word: true });
          k = ones.last + 1;
          continue;
        }
        push({ first: k, last, start, end: wordEnd, digits: `${TENS_WORDS[word]}0`, word: true });
      } else if (DIGIT_WORDS[word] !== undefined) {
        push({ first: k, last, start, end: wordEnd, digits: DIGIT_WORDS[word], word: true });
      } else if (REPEAT_WORDS[word] !== undefined) {
        repeat = { start, first: k, times: REPEAT_WORDS[word] };
      } else {
        // Any other word ends a run; a letter glued to a digit ("mob9876543210") does not count as one.
        units.push({ first: k, last, start, end: wordEnd, digits: '', word: true });
        repeat = null;
      }
      k = last + 1;
      continue;
    }
    k += 1;
  }
  return units;
}

/** Whether the characters between two units keep them in one run. */
function joins(toks: Tok[], from: number, to: number, limit = Infinity, separator = SEPARATOR): boolean {
  let visible = 0;
  for (let k = from + 1; k < to; k += 1) {
    if (invisible(toks[k])) continue;
    if (!separator.test(toks[k].ch)) return false;
    visible += 1;
  }
  return visible <= limit;
}

function runOf(units: Unit[]): DigitRun {
  return { start: units[0].start, end: units.at(-1)!.end, digits: units.map((u) => u.digits).join(''), units };
}

/** The runs of digits in a message (read as `toks`), in order. */
function runsOf(toks: Tok[]): DigitRun[] {
  const runs: DigitRun[] = [];
  let current: Unit[] = [];
  const close = () => {
    if (current.length > 0) runs.push(runOf(current));
    current = [];
  };
  for (const unit of unitsOf(toks)) {
    if (unit.digits === '') {
      close();
      continue;
    }
    const last = current.at(-1);
    if (last && !joins(toks, last.last, unit.first)) close();
    current.push(unit);
  }
  close();
  return runs;
}

/** The runs of digits in a message, in order. */
export function digitRuns(text: string): DigitRun[] {
  return runsOf(tokensOf(text));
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

/** What a message says for the masking: its characters, its runs of digits and the labels of its numbers. */
interface Reading {
  text: string;
  toks: Tok[];
  runs: DigitRun[];
  postal: { digitsAt: number }[];
  named: { digitsAt: number }[];
}

function read(text: string): Reading {
  const toks = tokensOf(text);
  const postalLabels = labelledStarts(text, POSTAL_LABEL);
  return {
    text,
    toks,
    runs: runsOf(toks),
    postal: [...postalLabels, ...labelledStarts(text, ADDRESS_PIN)],
    named: labelledStarts(text, CODE_WORD, postalLabels),
  };
}

function isCoordinatePair(r: Reading, run: DigitRun): boolean {
  const written = r.toks
    .slice(run.units[0].first, run.units.at(-1)!.last + 1)
    .map((tok) => digitValue(tok.ch) ?? tok.ch)
    .join('');
  return /^\d{1,3}\.\d{3,}\s*,\s*-?\d{1,3}\.\d{3,}$/.test(written);
}

/** A bare six-digit code: six digits with at most one plain separator between two of them. */
function isBareCode(r: Reading, run: DigitRun): boolean {
  if (run.digits.length !== 6) return false;
  if (run.units.every((u) => !u.word)) {
    if (run.units.length !== 6) return false;
    for (let i = 1; i < run.units.length; i += 1) {
      if (!joins(r.toks, run.units[i - 1].last, run.units[i].first, 1, CODE_SEPARATOR)) return false;
    }
  }
  const before = visibleBefore(r.text, run.start);
  const after = visibleAfter(r.text, run.end);
  if (/[\p{L}\p{M}\p{N}]$/u.test(before) || /^[\p{L}\p{M}\p{N}]/u.test(after)) return false;
  if (READING_AFTER.test(after)) return false;
  return !CURRENCY_BEFORE.test(before);
}

/** The postal code of an address: six digits, the first 1 to 8, labelled as one or ending an address. */
function isPostalCode(r: Reading, run: DigitRun): boolean {
  if (run.digits.length !== 6 || !/^[1-8]/.test(run.digits)) return false;
  if (r.postal.some((p) => p.digitsAt === run.start)) return true;
  const before = visibleBefore(r.text, run.start);
  const place = PLACE_DASH_BEFORE.exec(before) ?? PLACE_AFTER_COMMA_BEFORE.exec(before);
  return place !== null && !IS_CODE_WORD.test(place[1]);
}

/** A number that counts or places something ("Flat 1203", "45 minutes", "₹250", "110085" of an address). */
function isOrdinaryNumber(r: Reading, run: DigitRun): boolean {
  const before = visibleBefore(r.text, run.start);
  return LABEL_BEFORE.test(before) || CURRENCY_BEFORE.test(before) || UNIT_AFTER.test(visibleAfter(r.text, run.end)) || isPostalCode(r, run);
}

/** A run cut where a list goes on (", " or "; "): "Call 98765 43210, 2 bags" is a number and then a count. */
function listItems(r: Reading, run: DigitRun): DigitRun[] {
  const items: DigitRun[] = [];
  let current: Unit[] = [run.units[0]];
  for (let i = 1; i < run.units.length; i += 1) {
    const gap = r.toks
      .slice(run.units[i - 1].last + 1, run.units[i].first)
      .map((tok) => tok.ch)
      .join('');
    if (/[,;]/.test(gap) && /\s/.test(gap)) {
      items.push(runOf(current));
      current = [];
    }
    current.push(run.units[i]);
  }
  items.push(runOf(current));
  return items.length > 1 ? items : [];
}

/** The phone number of a long run, without list items before or after it that it does not need for its ten digits. */
function phonePart(r: Reading, run: DigitRun): DigitRun {
  const items = listItems(r, run);
  if (items.length === 0) return run;
  let first = 0;
  let last = items.length - 1;
  const digitsFrom = (a: number, b: number) => items.slice(a, b + 1).reduce((n, item) => n + item.digits.length, 0);
  while (last > first && digitsFrom(first, last - 1) >= PHONE_DIGITS) last -= 1;
  while (first < last && digitsFrom(first + 1, last) >= PHONE_DIGITS) first += 1;
  return runOf(items.slice(first, last + 1).flatMap((item) => item.units));
}

/** Whether only joining words ("and then") and separators stand between two runs. */
function joinedByWords(r: Reading, a: DigitRun, b: DigitRun): boolean {
  const gap = r.text.slice(a.end, b.start);
  const words = gap.match(/[\p{L}\p{M}]+/gu) ?? [];
  if (words.length === 0 || words.length > MAX_JOINING_WORDS) return false;
  if (!words.every((w) => JOINING_WORDS.has(w.toLowerCase()))) return false;
  return [...gap.replace(/[\p{L}\p{M}]+/gu, '')].every((ch) => INVISIBLE.test(ch) || SEPARATOR.test(ch));
}

/** Where the ride's start code stands with other characters between its digits ("5x7x3x9x6x1"). */
function scatteredCode(r: Reading, code: string): { start: number; end: number }[] {
  const spans: { start: number; end: number }[] = [];
  const { toks } = r;
  for (let k = 0; k < toks.length; k += 1) {
    if (digitValue(toks[k].ch) !== code[0]) continue;
    let at = k;
    let matched = 1;
    while (matched < code.length) {
      let next = at + 1;
      let between = 0;
      while (next < toks.length && digitValue(toks[next].ch) === null && between <= 3) {
        if (!invisible(toks[next])) between += 1;
        next += 1;
      }
      if (next >= toks.length || between > 3 || digitValue(toks[next].ch) !== code[matched]) break;
      at = next;
      matched += 1;
    }
    if (matched === code.length) {
      spans.push({ start: toks[k].start, end: toks[at].end });
      k = at;
    }
  }
  return spans;
}

const EMAIL_WORD = String.raw`[\p{L}\p{N}][\p{L}\p{N}_+\-]*`;
const SPELLED_DOT = String.raw`(?:[\s\p{Zs}]*[(\[{]dot[)\]}][\s\p{Zs}]*|[\s\p{Zs}]+dot[\s\p{Zs}]+|[\s\p{Zs}]*\.[\s\p{Zs}]*)`;
const SPELLED_AT = String.raw`(?:[\s\p{Zs}]*[(\[{]at[)\]}][\s\p{Zs}]*|[\s\p{Zs}]+at[\s\p{Zs}]+|[\s\p{Zs}]*[@＠][\s\p{Zs}]*)`;
const CONTACT = new RegExp(
  String.raw`(?<![\p{L}\p{N}])(${EMAIL_WORD}(?:${SPELLED_DOT}${EMAIL_WORD})*)(${SPELLED_AT})(${EMAIL_WORD}(?:${SPELLED_DOT}${EMAIL_WORD})*)(?![\p{L}\p{N}])`,
  'giu',
);
const TOP_LEVEL_DOMAINS = new Set(['com', 'in', 'co', 'net', 'org', 'edu', 'gov', 'io', 'me', 'info', 'biz', 'ai', 'app', 'dev', 'uk', 'us']);
/** Mail providers and UPI handles that name an address without a top-level domain ("arjun at okicici"). */
const CONTACT_DOMAINS = new Set([
  'gmail', 'googlemail', 'yahoo', 'ymail', 'hotmail', 'outlook', 'live', 'rediffmail', 'icloud', 'protonmail', 'zoho',
  'ybl', 'ibl', 'axl', 'okaxis', 'okicici', 'oksbi', 'okhdfcbank', 'paytm', 'upi', 'apl', 'axisbank', 'icici', 'sbi',
  'hdfcbank', 'kotak', 'yesbank', 'fbl', 'ptyes', 'ptsbi', 'pthdfc', 'ptaxis', 'freecharge', 'ikwik', 'airtel', 'jio',
  'idfcbank', 'indus', 'federal', 'unionbank', 'pnb', 'cnrb', 'boi', 'barodampay', 'waaxis', 'wahdfcbank', 'wasbi',
]);

/** E-mail addresses and UPI ids, also spelled out ("arjun dot mehta at gmail dot com"), where they stand. */
function contactSpans(text: string): { start: number; end: number }[] {
  const spans: { start: number; end: number }[] = [];
  const pattern = new RegExp(CONTACT);
  for (let match = pattern.exec(text); match !== null; match = pattern.exec(text)) {
    const [, , at, domain] = match;
    const parts = domain.split(new RegExp(SPELLED_DOT, 'iu')).map((p) => p.toLowerCase());
    const plainAt = /^[@＠]$/.test(at);
    const address =
      (plainAt && /^\p{L}/u.test(domain)) || CONTACT_DOMAINS.has(parts[0]) || (parts.length > 1 && TOP_LEVEL_DOMAINS.has(parts.at(-1)!));
    if (address) spans.push({ start: match.index, end: match.index + match[0].length });
    // "me at arjun.mehta@gmail.com" is not an address, but what follows "me at" may be one.
    else pattern.lastIndex = match.index + 1;
  }
  return spans;
}

export interface MaskOptions {
  /** The ride's start code, hidden however it is written. */
  startCode?: string;
}

interface Span {
  start: number;
  end: number;
  shown: string;
}

function applySpans(body: string, spans: Span[]): string {
  let result = '';
  let at = 0;
  for (const span of [...spans].sort((a, b) => a.start - b.start)) {
    if (span.start < at) continue;
    result += body.slice(at, span.start) + span.shown;
    at = span.end;
  }
  return result + body.slice(at);
}

const dotsFor = (run: DigitRun) => DOT.repeat(Math.min(PHONE_DIGITS, run.digits.length));

/** Hides phone numbers, codes and contact addresses from a chat message, in either direction. */
export function maskPrivate(message: string, options: MaskOptions = {}): { body: string; masked: boolean } {
  const contacts = contactSpans(message);
  const body = contacts.length > 0 ? applySpans(message, contacts.map((s) => ({ ...s, shown: PHONE_DOTS }))) : message;
  const r = read(body);
  const hidden: Span[] = [];
  const covered = (run: { start: number; end: number }) => hidden.some((h) => run.start < h.end && run.end > h.start);
  /** Hides the run when it is a code. */
  const decide = (run: DigitRun): void => {
    const count = run.digits.length;
    const code =
      (options.startCode !== undefined && run.digits === options.startCode) ||
      (!isPostalCode(r, run) && ((r.named.some((n) => n.digitsAt === run.start) && count >= 4 && count <= 8) || isBareCode(r, run)));
    if (code) hidden.push({ start: run.start, end: run.end, shown: dotsFor(run) });
  };
  const take = (run: DigitRun): void => {
    if (isCoordinatePair(r, run)) return;
    if (run.digits.length >= PHONE_DIGITS) {
      // The number is shown as ten dots whatever its prefix, which goes with it ("+91", "(+91)").
      const phone = phonePart(r, run);
      let first = phone.units[0].first;
      while (first > 0 && (invisible(r.toks[first - 1]) || /[+(]/.test(r.toks[first - 1].ch))) first -= 1;
      // What the list held besides the number is read on its own ("98765 43210, 91234 56780, 2 bags").
      const rest = listItems(r, run);
      for (const item of rest) if (item.end <= phone.start) take(item);
      hidden.push({ start: r.toks[first].start, end: phone.end, shown: PHONE_DOTS });
      for (const item of rest) if (item.start >= phone.end) take(item);
      return;
    }
    // A list is read item by item ("OTP 482913, 2 bags"), unless together it spells the ride's start code.
    const items = listItems(r, run);
    if (items.length === 0 || run.digits === options.startCode) decide(run);
    else for (const item of items) decide(item);
  };
  for (const run of r.runs) take(run);

  // Pieces of one number joined by words: "98765 and then 43210".
  const pieces = (run: DigitRun) => run.digits.length >= MIN_PIECE_DIGITS && run.digits.length < PHONE_DIGITS && !isOrdinaryNumber(r, run);
  for (let i = 0; i < r.runs.length; ) {
    let j = i;
    while (j + 1 < r.runs.length && pieces(r.runs[j]) && pieces(r.runs[j + 1]) && joinedByWords(r, r.runs[j], r.runs[j + 1])) j += 1;
    const chain = r.runs.slice(i, j + 1);
    if (chain.length > 1 && chain.reduce((n, run) => n + run.digits.length, 0) >= PHONE_DIGITS) {
      for (const run of chain) if (!covered(run)) hidden.push({ start: run.start, end: run.end, shown: dotsFor(run) });
    }
    i = j + 1;
  }

  if (options.startCode) {
    for (const span of scatteredCode(r, options.startCode)) {
      if (!covered(span)) hidden.push({ ...span, shown: DOT.repeat(options.startCode.length) });
    }
  }
  if (hidden.length === 0) return { body, masked: contacts.length > 0 };
  return { body: applySpans(body, hidden), masked: true };
}

/** The message with one run of its digits shown as dots. */
function hideRun(body: string, run: DigitRun): string {
  return body.slice(0, run.start) + dotsFor(run) + body.slice(run.end);
}

/**
 * A number or the start code sent in pieces ("98765", then "43210"; "my number is 98765 ok", then "and then 43210"):
 * the first number of a new message carries on the last number of the author's messages just before it (newest first,
 * as they are shown), through earlier messages that held nothing but that one number. When together they make a phone
 * number or the ride's start code, every piece is hidden. Gives the new message and the earlier ones as they are to
 * be shown now (the same text when unchanged).
 */
export function hideSplitNumber(body: string, earlier: string[], options: MaskOptions = {}): { body: string; earlier: string[] } {
  const unchanged = { body, earlier };
  const own = read(body);
  const leading = own.runs[0];
  if (!leading || isOrdinaryNumber(own, leading)) return unchanged;
  const pieces: { index: number; run: DigitRun }[] = [];
  let digits = leading.digits;
  for (let i = 0; i < earlier.length; i += 1) {
    const r = read(earlier[i]);
    const trailing = r.runs.at(-1);
    if (!trailing || isOrdinaryNumber(r, trailing)) break;
    pieces.push({ index: i, run: trailing });
    digits = trailing.digits + digits;
    const startCodeSplit = options.startCode !== undefined && digits.includes(options.startCode);
    if (digits.length >= PHONE_DIGITS || startCodeSplit) {
      const shown = [...earlier];
      for (const piece of pieces) shown[piece.index] = hideRun(earlier[piece.index], piece.run);
      return { body: hideRun(body, leading), earlier: shown };
    }
    if (r.runs.length !== 1) break;
  }
  return unchanged;
}
