import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

/**
 * Texts written straight into a screen skip the catalogue and stay English on a Hindi phone. This
 * looks through every source file of the app for words between tags, for text props and children given
 * as literals (also as either side of a condition), for template literals with words of their own (in
 * `.ts` files too, where labels are built), and for wire values shown as the service sent them (a
 * service name, a trip type, a payment method, a status). Each must go through `t` from '@/i18n' (with
 * its Hindi in `src/i18n/hi.ts`), a wire value through `wireText`, or be one of the few texts that read
 * the same in every language.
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

// Files whose texts are not the driver's to read in their language: the partner terms stay in English
// by design (a Hindi line says so), and the catalogue itself.
// by design (a Hindi line says so), the catalogue itself, and the birth-date rules the driver service
// writes in English (the app writes them through `t` in `profile-form.ts`).
const NOT_SCANNED = new Set(['content/driver-terms.ts', 'content/birth-date.ts', 'i18n/hi.ts', 'i18n/english-plurals.ts', 'i18n/glossary.ts']);

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return ['__mocks__', 'test-support'].includes(entry.name) ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

// Fields of the service's records that hold codes and names in English, shown only through `wireText`.
const WIRE_FIELDS = new Set(['serviceName', 'service', 'tripType', 'paymentMethod', 'status']);

// Names under which a built text is shown: a template without a space of its own counts there ("/mo").
const SHOWN_NAMES = /(label|text|title|subtitle|line|caption|hint|message)$/i;

// Calls whose texts never reach the screen: the translation function itself, errors and logs.
const QUIET_CALLS = /^(t|msg|wireText|Error|TypeError|RangeError|console\.\w+|logWarning|logError|log)$/;

const isWords = (text: string) => /[A-Za-z]{2,}/.test(text) && !SAME_IN_EVERY_LANGUAGE.has(text.trim());

const templateWords = (value: ts.TemplateExpression) => [value.head.text, ...value.templateSpans.map((span) => span.literal.text)].join(' ');

/** The literals a shown expression may end in: itself, either side of a condition, the right of `&&`, `||` and `??`. */
function shownLiterals(node: ts.Expression): ts.Expression[] {
  if (ts.isParenthesizedExpression(node)) return shownLiterals(node.expression);
  if (ts.isConditionalExpression(node)) return [...shownLiterals(node.whenTrue), ...shownLiterals(node.whenFalse)];
  if (ts.isBinaryExpression(node) && [ts.SyntaxKind.AmpersandAmpersandToken, ts.SyntaxKind.BarBarToken, ts.SyntaxKind.QuestionQuestionToken].includes(node.operatorToken.kind)) {
    return [...(node.operatorToken.kind === ts.SyntaxKind.AmpersandAmpersandToken ? [] : shownLiterals(node.left)), ...shownLiterals(node.right)];
  }
  return [node];
}

/** The name of the call `node` is an argument of (through parentheses and conditions), if any. */
function enclosingCall(node: ts.Node): string | undefined {
  for (let at: ts.Node | undefined = node.parent; at; at = at.parent) {
    if (ts.isCallExpression(at) || ts.isNewExpression(at)) return at.expression.getText();
    if (ts.isTaggedTemplateExpression(at)) return at.tag.getText();
    if (!ts.isParenthesizedExpression(at) && !ts.isConditionalExpression(at) && !ts.isBinaryExpression(at) && !ts.isTemplateSpan(at) && !ts.isTemplateExpression(at)) return undefined;
  }
  return undefined;
}

/** The property or variable a built text is stored under (through conditions and parentheses), if any. */
function shownName(node: ts.Node): string | undefined {
  let at: ts.Node = node;
  while (ts.isParenthesizedExpression(at.parent) || ts.isConditionalExpression(at.parent) || ts.isBinaryExpression(at.parent)) at = at.parent;
  const holder = at.parent;
  if ((ts.isPropertyAssignment(holder) || ts.isVariableDeclaration(holder)) && (ts.isIdentifier(holder.name) || ts.isStringLiteral(holder.name))) return holder.name.text;
  return undefined;
}

/** Every text of `source` that is written in place instead of through the catalogue, with its line. */
export function untranslatedTexts(fileName: string, source: string): string[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found = new Map<number, string>();
  const report = (node: ts.Node, text: string) =>
    found.set(node.getStart(), `${fileName}:${file.getLineAndCharacterOfPosition(node.getStart()).line + 1}: ${text.trim().replace(/\s+/g, ' ')}`);
  const reportLiteral = (value: ts.Expression) => {
    if ((ts.isStringLiteral(value) || ts.isNoSubstitutionTemplateLiteral(value)) && isWords(value.text)) report(value, value.text);
    if (ts.isTemplateExpression(value) && isWords(templateWords(value))) report(value, value.getText());
  };
  const visit = (node: ts.Node) => {
    if (ts.isJsxText(node) && isWords(node.text)) report(node, node.text);
    if (ts.isJsxAttribute(node) && TEXT_PROPS.has(node.name.getText()) && node.initializer) {
      const value = ts.isJsxExpression(node.initializer) ? node.initializer.expression : node.initializer;
      if (value) shownLiterals(value).forEach(reportLiteral);
    }
    if (ts.isJsxExpression(node) && node.expression && (ts.isJsxElement(node.parent) || ts.isJsxFragment(node.parent))) {
      shownLiterals(node.expression).forEach(reportLiteral);
    }
    // A label built from words of its own, wherever it is built: words between spaces (an address, a key or
    // a style has none), or any word where the text is stored under a shown name.
    if (ts.isTemplateExpression(node) && isWords(templateWords(node)) && !QUIET_CALLS.test(enclosingCall(node) ?? '')) {
      const parts = [node.head.text, ...node.templateSpans.map((span) => span.literal.text)];
      const spaced = parts.some((part) => /\s/.test(part) && /[A-Za-z]{2,}/.test(part));
      const holder = shownName(node);
      if ((spaced && holder !== 'Authorization') || (holder !== undefined && SHOWN_NAMES.test(holder))) report(node, node.getText());
    }
    // Words put into a built text by a condition ("AM" or "PM").
    if (ts.isTemplateExpression(node) && !QUIET_CALLS.test(enclosingCall(node) ?? '')) {
      for (const span of node.templateSpans) {
        for (const literal of shownLiterals(span.expression)) {
          // Display words have a capital or a space; a fallback type or key ('image/jpeg', 'stop') has neither.
          if (ts.isStringLiteral(literal) && isWords(literal.text) && /[A-Z\s]/.test(literal.text)) report(literal, literal.text);
        }
      }
    }
    // A service field shown as it is, between tags or in a built text.
    if (
      ts.isPropertyAccessExpression(node) &&
      WIRE_FIELDS.has(node.name.text) &&
      (ts.isTemplateSpan(node.parent) || (ts.isJsxExpression(node.parent) && !ts.isJsxAttribute(node.parent.parent))) &&
      !QUIET_CALLS.test(enclosingCall(node) ?? '')
    ) {
      report(node, `${node.getText()} shown as sent`);
    }
    // A service code or name shown as it was sent.
    if (ts.isCallExpression(node) && node.expression.getText() === 'readText' && node.arguments.length === 1) {
      const [field] = node.arguments;
      const name = ts.isPropertyAccessExpression(field) ? field.name.text : undefined;
      let shown: ts.Node = node;
      while (ts.isBinaryExpression(shown.parent) || ts.isParenthesizedExpression(shown.parent) || ts.isConditionalExpression(shown.parent)) shown = shown.parent;
      const displayed = ts.isTemplateSpan(shown.parent) || ts.isJsxExpression(shown.parent);
      if (name && WIRE_FIELDS.has(name) && displayed) report(node, `${node.getText()} shown as sent`);
    }
    if (ts.isCallExpression(node) && /\.replace$/.test(node.expression.getText()) && node.arguments[0]?.getText() === '/_/g') {
      report(node, `${node.getText()} makes a code into English words`);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return [...found.entries()].sort(([a], [b]) => a - b).map(([, line]) => line);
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

  it.each([
    ['either side of a condition', '<Text>{prepaid ? \'PREPAID\' : \'CASH\'}</Text>', ['PREPAID', 'CASH']],
    ['a template child', '<Text>{`STEP ${step} OF ${total}`}</Text>', ['`STEP ${step} OF ${total}`']],
    ['a label built in a .ts file', 'const label = `${amount}/mo`;', ['`${amount}/mo`']],
    ['a status made into words', 'const line = `ACTIVE BOOKING · ${status.replace(/_/g, \' \')}`;', ['`ACTIVE BOOKING · ${status.replace(/_/g, \' \')}`', "status.replace(/_/g, ' ') makes a code into English words"]],
    ['a wire value shown as sent', 'const line = `${readText(ride.tripType) || t(\'Round trip\')}`;', ['readText(ride.tripType) shown as sent']],
    ['a wire field between tags', '<Text>{booking.serviceName}</Text>', ['booking.serviceName shown as sent']],
    ['words a condition puts into a built text', 'const hour = `${h} ${h < 12 ? \'AM\' : \'PM\'}`;', ['AM', 'PM']],
  ])('finds %s', (_case, code, texts) => {
    const found = untranslatedTexts('a.tsx', `export const A = () => { ${code} };`).map((line) => line.replace(/^a\.tsx:\d+: /, ''));
    expect(found).toEqual(texts);
  });

  it.each([
    ['a translated condition', '<Text>{prepaid ? t(\'PREPAID\') : t(\'CASH\')}</Text>'],
    ['a template inside t()', 't(`${a}`);'],
    ['an error', 'throw new Error(`Unknown step ${step}`);'],
    ['a wire value through the table', 'const line = `${wireText(ride.tripType)}`;'],
    ['a comparison with a wire value', 'const oneWay = readText(ride.tripType) === \'one-way\';'],
  ])('lets %s be', (_case, code) => {
    expect(untranslatedTexts('a.tsx', `export const A = () => { ${code} };`)).toEqual([]);
  });

  it('leaves none in the app', () => {
    const found = sourceFiles(SRC)
      .filter((file) => !NOT_SCANNED.has(path.relative(SRC, file).split(path.sep).join('/')))
      .flatMap((file) => untranslatedTexts(path.relative(SRC, file), fs.readFileSync(file, 'utf8')));
    expect(found).toEqual([]);
  });
});
