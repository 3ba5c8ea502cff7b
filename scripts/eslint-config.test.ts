import path from 'node:path';

import { Linter } from 'eslint';

const root = path.join(__dirname, '..');
// The project's own configuration, as `npm run lint` reads it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js') as Linter.Config[];
const linter = new Linter({ cwd: root, configType: 'flat' });

async function colourProblems(file: string, code: string): Promise<string[]> {
  const messages = linter.verify(code, config, { filename: path.join(root, file) });
  return messages.filter((message) => message.ruleId === 'kelvora/no-colour-literals').map((message) => message.message);
}

describe('colours only from the theme', () => {
  it.each([
    ['a hex colour in a style', "export const style = { color: '#FFFFFF' };"],
    ['a short hex colour', "export const style = { borderColor: '#fff' };"],
    ['an rgba colour', "export const style = { backgroundColor: 'rgba(6, 46, 42, 0.45)' };"],
    ['a colour built in a template', 'export const glow = (a: number) => `rgba(184, 242, 121, ${a})`;'],
  ])('reports %s in a screen', async (_case, code) => {
    expect(await colourProblems('src/rides/example-screen.tsx', code)).toHaveLength(1);
  });

  it.each([
    ['the theme itself', 'src/ui/theme.ts', "export const colors = { surface: '#FFFFFF' };"],
    ['a test that checks a drawn colour', 'src/ui/example.test.tsx', "expect('#E6F5EF').toBeTruthy();"],
    ['a colour token by name, and texts that only look alike', 'src/ui/example.tsx', "export const tone = 'green'; export const ref = '#12';"],
  ])('leaves %s alone', async (_case, file, code) => {
    expect(await colourProblems(file, code)).toEqual([]);
  });
});
