/*
 * Runs the language check on small XML texts built in memory, so no project has to be generated.
 * Each failing row spoils one input and compares the whole problem list, which also shows that the
 * other two conditions stay silent.
 */
import { localeProblems } from './check-android-prebuild';

describe("the app's languages in the generated Android project", () => {
  // The activity name must stay exactly ".MainActivity": the check finds the activity by that text
  // and otherwise reports locale changes as not taken.
  const manifest = (application: string, configChanges: string) => `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:name=".MainApplication" ${application}>
    <activity android:name=".MainActivity" android:configChanges="${configChanges}" android:exported="true"/>
  </application>
</manifest>`;
  // Order counts: the names are joined and compared as one text, so "hi", "en" would be reported.
  const locales = (...names: string[]) => `<locale-config xmlns:android="http://schemas.android.com/apk/res/android">
${names.map((name) => `  <locale android:name="${name}"/>`).join('\n')}
</locale-config>`;
  // The check splits configChanges at "|" and needs the entry "locale" itself; "layoutDirection"
  // alone does not satisfy it.
  const good = manifest('android:localeConfig="@xml/locales_config"', 'keyboard|orientation|screenSize|uiMode|locale|layoutDirection');

  it.each([
    ['as generated', good, locales('en', 'hi'), []],
    ['Hindi missing', good, locales('en'), ['locales_config.xml declares en, expected en, hi']],
    ['no locale list at all', good, '', ['locales_config.xml declares nothing, expected en, hi']],
    [
      'the list not named by the application',
      manifest('', 'keyboard|locale'),
      locales('en', 'hi'),
      ['the application does not name @xml/locales_config as its localeConfig'],
    ],
    [
      'the activity recreated on a change of language',
      manifest('android:localeConfig="@xml/locales_config"', 'keyboard|orientation|layoutDirection'),
      locales('en', 'hi'),
      ['MainActivity does not take locale changes itself'],
    ],
  ])('%s', (_case, xml, list, problems) => expect(localeProblems(xml, list)).toEqual(problems));
});
