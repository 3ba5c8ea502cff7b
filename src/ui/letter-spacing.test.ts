import fs from 'node:fs';
import path from 'node:path';

import { followLanguageTags } from '@/i18n';

import { tracking } from './theme';

const SRC = path.join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

// Fields of digits only (a code, a phone number), whose spacing is the same in every language.
const DIGIT_FIELDS = ['onboarding/otp-screen.tsx', 'onboarding/phone-screen.tsx', 'rides/ride-checks.tsx'];

describe('letter-spacing', () => {
  afterEach(() => followLanguageTags(['en-IN']));

  it.each([
    ['en-IN', 1.6, 1.6],
    ['hi-IN', 1.6, 0],
    ['hi-IN', 6, 0],
  ])('in %s a label spaced %d is drawn with %d', (tag, px, drawn) => {
    followLanguageTags([tag]);
    expect(tracking(px)).toEqual({ letterSpacing: drawn });
  });

  it('is written only through tracking(), outside fields of digits', () => {
    const fixed = sourceFiles(SRC)
      .map((file) => path.relative(SRC, file))
      .filter((file) => file !== 'ui/theme.ts' && !DIGIT_FIELDS.includes(file))
      .flatMap((file) =>
        fs
          .readFileSync(path.join(SRC, file), 'utf8')
          .split('\n')
          .map((line, index) => ({ line, at: `${file}:${index + 1}` }))
          .filter(({ line }) => /letterSpacing\s*:/.test(line))
          .map(({ at }) => at),
      );
    expect(fixed).toEqual([]);
  });
});
