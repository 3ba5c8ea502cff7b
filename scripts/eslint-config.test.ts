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

describe('libraries imported by name', () => {
  const namespaceImports = (file: string, code: string) =>
    linter.verify(code, config, { filename: path.join(root, file) }).filter((message) => message.ruleId === 'no-restricted-syntax');

  it.each([
    ['a library', "import * as Notifications from 'expo-notifications';"],
    ['a scoped library', "import * as Auth from '@react-native-firebase/auth';"],
    ['a library beside a default import', "import Location, * as All from 'expo-location';"],
  ])('reports %s taken whole in app code', (_case, code) => {
    expect(namespaceImports('src/platform/example.native.ts', `${code}\nexport const used = [${code.match(/\* as (\w+)/)![1]}];`)).toHaveLength(1);
  });

  it.each([
    ['names from a library', 'src/platform/example.native.ts', "import { getPermissionsAsync } from 'expo-notifications';\nexport const used = getPermissionsAsync;"],
    ['a module of the app', 'src/platform/example.native.ts', "import * as theme from './theme';\nimport * as form from '@/onboarding/form-kit';\nexport const used = [theme, form];"],
    ['only types of a library', 'src/platform/example.native.ts', "import type * as Notifications from 'expo-notifications';\nexport type Used = Notifications.NotificationResponse;"],
    ['a test', 'src/platform/example.test.ts', "import * as Notifications from 'expo-notifications';\nexport const used = Notifications;"],
  ])('leaves %s alone', (_case, file, code) => {
    expect(namespaceImports(file, code)).toEqual([]);
  });
});
