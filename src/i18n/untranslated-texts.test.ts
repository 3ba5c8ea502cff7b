import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

/**
 * Texts written straight into a screen skip the catalogue and stay English on a Hindi phone. This
 * looks through every component file for words between tags and for text props given as plain
 * literals; each must go through `t` from '@/i18n' (with its Hindi in `src/i18n/hi.ts`) or be one of
 * the few texts that read the same in every language.
 */
const SRC = path.join(__dirname, '..');

// Props that reach the driver's eyes or ears.
const TEXT_PROPS = new Set([
  'accessibilityHint',
  'accessibilityLabel',
  'actionLabel',
  'caption',
  'closeLabel',
  'eyebrow',
  'hint',
  'label',
  'message',
  'note',
  'placeholder',
  'subtitle',
  'text',
  'title',
]);

// Brand names and examples of what to type, the same in every language.
const SAME_IN_EVERY_LANGUAGE = new Set([
  'K',
  'Kelvora',
  'PARTNER',
  'KELVORA PARTNER',
  'Rahul Kumar Sharma',
  'HDFC0001234',
  'rahulkumar@okaxis',
  'driver@example.com',
  'name@example.com',
  'DL-0420110012345',
  'YYYY-MM-DD',
]);

function componentFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return ['__mocks__', 'test-support'].includes(entry.name) ? [] : componentFiles(full);
    return entry.name.endsWith('.tsx') && !/\.test\.tsx$/.test(entry.name) ? [full] : [];
  });
}

const isWords = (text: string) => /[A-Za-z]{2,}/.test(text) && !SAME_IN_EVERY_LANGUAGE.has(text.trim());

/** Every text of `source` that is written in place instead of through the catalogue, with its line. */
export function untranslatedTexts(fileName: string, source: string): string[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: string[] = [];
  const report = (node: ts.Node, text: string) =>
    found.push(`${fileName}:${file.getLineAndCharacterOfPosition(node.getStart()).line + 1}: ${text.trim().replace(/\s+/g, ' ')}`);
  const visit = (node: ts.Node) => {
    if (ts.isJsxText(node) && isWords(node.text)) report(node, node.text);
    if (ts.isJsxAttribute(node) && TEXT_PROPS.has(node.name.getText()) && node.initializer) {
      const value = ts.isJsxExpression(node.initializer) ? node.initializer.expression : node.initializer;
      if (value && (ts.isStringLiteral(value) || ts.isNoSubstitutionTemplateLiteral(value)) && isWords(value.text)) report(value, value.text);
      if (value && ts.isTemplateExpression(value)) {
        const literal = [value.head.text, ...value.templateSpans.map((span) => span.literal.text)].join(' ');
        if (isWords(literal)) report(value, value.getText());
      }
    }
    if (ts.isJsxExpression(node) && node.expression && ts.isJsxElement(node.parent)) {
      const value = node.expression;
      if ((ts.isStringLiteral(value) || ts.isNoSubstitutionTemplateLiteral(value)) && isWords(value.text)) report(value, value.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

describe('texts written in place', () => {
  it('finds words between tags, literal text props and literal children', () => {
    const source = `
      export const A = () => (
        <View>
          <Text>Go online</Text>
          <Button title="Accept ride" accessibilityLabel={'Accept'} testID="accept-button" />
          <Pill label={\`\${count} unread\`} hint={\`\${a}, \${b}\`} />
          <Text>{'Drive safe'}</Text>
          <Text>{t('Home')}</Text>
          <Text>Kelvora</Text>
          <Icon name="car-outline" />
        </View>
      );`;
    expect(untranslatedTexts('a.tsx', source)).toEqual(['a.tsx:4: Go online', 'a.tsx:5: Accept ride', 'a.tsx:5: Accept', 'a.tsx:6: `${count} unread`', 'a.tsx:7: Drive safe']);
  });

  it('leaves none in the app', () => {
    const found = componentFiles(SRC).flatMap((file) => untranslatedTexts(path.relative(SRC, file), fs.readFileSync(file, 'utf8')));
    expect(found).toEqual([]);
  });
});
