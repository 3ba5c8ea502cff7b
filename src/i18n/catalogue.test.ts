import fs from 'node:fs';
import path from 'node:path';

import { englishPlurals } from './english-plurals';
import { glossaryProblems } from './glossary';
import { hi } from './hi';
import type { Catalogue } from './translate';

/**
 * The Hindi catalogue against the texts the app asks for: every key that a `t(…)` or `msg(…)` call in
 * the app names has a Hindi text (the type check says so too, but only for literal keys), no Hindi
 * text is left empty or in English, and every `{{place}}` of the English text is in its Hindi.
 */
const SRC = path.join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__mocks__' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * The literal keys of `t('…')` and `msg('…')` calls, unescaped as the compiler reads them; with
 * `anyLiteral`, every quoted text of the app (tables shared with the driver service hold some keys).
 */
function keysUsed(anyLiteral = false): Map<string, string> {
  const used = new Map<string, string>();
  const text = `'((?:[^'\\\\\\n]|\\\\.)*)'|"((?:[^"\\\\\\n]|\\\\.)*)"`;
  const pattern = new RegExp(anyLiteral ? text : `\\b(?:t|msg)\\(\\s*(?:${text})`, 'g');
  for (const file of sourceFiles(SRC)) {
    if (file.endsWith(path.join('i18n', 'hi.ts'))) continue;
    for (const match of fs.readFileSync(file, 'utf8').matchAll(pattern)) {
      const single = match[1] !== undefined;
      const body = single ? match[1].replace(/\\'/g, "'").replace(/"/g, '\\"') : match[2];
      const key = JSON.parse(`"${body}"`) as string;
      if (!used.has(key)) used.set(key, path.relative(SRC, file));
    }
  }
  return used;
}

const places = (text: string) => [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((match) => match[1]).sort();

// Texts that read the same in Hindi: names and loanwords written in Latin letters on Hindi screens too, and
// joins of places whose words are each translated.
const SAME_IN_HINDI = new Set<string>(['SUV', 'GST · {{percent}}%', '{{method}} · {{amount}}', '{{service}} · {{tripType}}', '{{service}} · {{time}}', '{{sender}}: {{message}}, {{time}}', '{{sender}}: {{message}}']);

describe('the Hindi catalogue', () => {
  const catalogue: Catalogue = hi;
  const used = keysUsed();

  it('has a Hindi text for every text the app asks for', () => {
    const missing = [...used].filter(([key]) => !(key in catalogue)).map(([key, file]) => `${file}: ${key}`);
    expect(missing).toEqual([]);
  });

  it('keeps no texts the app no longer writes', () => {
    const mentioned = keysUsed(true);
    expect(Object.keys(catalogue).filter((key) => !mentioned.has(key))).toEqual([]);
  });

  it('writes every text in Hindi, with the same places to fill', () => {
    const problems: string[] = [];
    // A text that takes a count is checked form by form: its English "one" and "other" against the Hindi ones.
    const pairs = Object.entries(catalogue).flatMap(([english, entry]): [string, string][] =>
      typeof entry === 'string'
        ? [[english, entry]]
        : [
            [english, entry.one],
            [(englishPlurals as Record<string, string>)[english] ?? `no English plural: ${english}`, entry.other],
          ],
    );
    for (const [english, hindi] of pairs) {
      if (!hindi.trim()) problems.push(`empty: ${english}`);
      else if (!SAME_IN_HINDI.has(english) && !/[\u0900-\u097F]/.test(hindi)) problems.push(`not in Devanagari: ${english}`);
      if (places(english).join() !== places(hindi).join()) problems.push(`places differ: ${english} → ${hindi}`);
      if (/[\u0966-\u096F]/.test(hindi)) problems.push(`Devanagari digits: ${english}`);
    }
    expect(problems).toEqual([]);
  });

  it('has its English plural for exactly the texts it writes in plural forms', () => {
    const plural = Object.keys(catalogue).filter((key) => typeof catalogue[key] !== 'string');
    expect(Object.keys(englishPlurals).sort()).toEqual(plural.sort());
    for (const [one, other] of Object.entries(englishPlurals)) expect([one, places(other)]).toEqual([one, places(one)]);
  });
});

describe('the glossary', () => {
  it('is followed by every Hindi text of the catalogue', () => {
    expect(glossaryProblems(hi)).toEqual([]);
  });

  it.each([
    ['another word for an idea', { 'Weekly payment': 'वीकली भुगतान' }, ['"weekly" is साप्ताहिक, not वीकली']],
    ['an idea left without its word', { 'Gross {{amount}}': 'कुल {{amount}}' }, ['"gross" is सकल']],
    ['a count text with one form astray', { '{{count}} ride': { one: '{{count}} राइड', other: '{{count}} ट्रिप' } }, ['"ride, trip" is राइड, not ट्रिप']],
  ])('finds %s', (_case, catalogue, found) => {
    const problems = glossaryProblems(catalogue);
    for (const problem of found) expect(problems.some((line) => line.includes(problem))).toBe(true);
  });

  it.each([
    ['a fixed service name', { 'Round trip': 'राउंड ट्रिप' }],
    ['an inflected form', { 'Service fare': 'सर्विस किराए पर' }],
    ['a place named like an idea', { 'Pay {{amount}}': '{{amount}} चुकाएँ' }],
  ])('accepts %s', (_case, catalogue) => {
    expect(glossaryProblems(catalogue)).toEqual([]);
  });
});
