/*
 * Checks the string-level steps around the manifest merge, without starting Java or touching the
 * disk. A library manifest goes through prepareLibraryManifest, which the merge also applies to
 * every file it writes out, and namespaceOf supplies the package from Gradle text. The Firebase
 * cases turn a parsed configuration into placeholder values, and the last case feeds a made-up log
 * to errorsOf, whose result decides whether a merge failed. The cases share only constant inputs,
 * so they can run in any order.
 */
import { errorsOf, FirebaseJson, LIBRARY_PLACEHOLDERS, namespaceOf, prepareLibraryManifest } from './android-manifest-merger';

describe('library manifests handed to the merger', () => {
  // The backslashes keep ${applicationId} and ${channelId} as literal text for the code under
  // test, instead of letting this template literal fill them.
  const library = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android"
    xmlns:tools="http://schemas.android.com/tools">
  <application>
    <provider android:name=".FileProvider" android:authorities="\${applicationId}.files" tools:ignore="MissingClass" />
    <meta-data android:name="channel" android:value="\${channelId}" tools:targetApi="26"/>
  </application>
</manifest>`;

  it('gets the package of its namespace, its own placeholders, and loses only the lint-only attributes', () => {
    const xml = prepareLibraryManifest(library, 'expo.modules.example', { channelId: 'booking-updates' });
    expect(xml).toContain('<manifest package="expo.modules.example" xmlns:android=');
    expect(xml).toContain('android:value="booking-updates"');
    // The app's merge fills the application id, as it does for a packed library.
    expect(xml).toContain('android:authorities="${applicationId}.files"');
    expect(xml).not.toMatch(/tools:(ignore|targetApi)/);
  });

  it('keeps a package the manifest declares and escapes what it fills in', () => {
    const declared = library.replace('<manifest ', '<manifest package="io.example" ');
    const xml = prepareLibraryManifest(declared, 'other.namespace', { channelId: 'a"b&c' });
    // The namespace passed in differs from the declared package, so a count of one shows that it
    // was not added as a second attribute.
    expect(xml.match(/package=/g)).toHaveLength(1);
    expect(xml).toContain('package="io.example"');
    // The ampersand has to be escaped before the quote: in the other order the & of &quot; would
    // itself be escaped, giving a&amp;quot;b&amp;c.
    expect(xml).toContain('android:value="a&quot;b&amp;c"');
  });

  it.each([
    ['a Groovy assignment', "android {\n  namespace = 'io.invertase.firebase.messaging'\n}", 'io.invertase.firebase.messaging'],
    ['a Groovy call', 'android {\n    namespace "expo.modules.location"\n}', 'expo.modules.location'],
    ['Kotlin', 'android {\n  namespace = "com.swmansion.rnscreens"\n}', 'com.swmansion.rnscreens'],
    ['none', 'android { compileSdk 36 }', undefined],
  ])('reads the namespace from %s', (_case, gradle, namespace) => {
    expect(namespaceOf(gradle)).toBe(namespace);
  });
});

describe('Firebase placeholders, as the libraries compute them from firebase.json', () => {
  const messaging = LIBRARY_PLACEHOLDERS['@react-native-firebase/messaging'];
  // Each row lists just the keys it is about, since toMatchObject ignores the rest. In the last
  // row auto-init starts as false from data collection, then the defined messaging key replaces it
  // with true.
  it.each([
    ['no firebase.json', undefined, { firebaseJsonNotificationChannelId: '', firebaseJsonNotificationColor: '@color/white', firebaseJsonAutoInitEnabled: 'true' }],
    [
      'the app channel and colour',
      { messaging_android_notification_channel_id: 'booking-updates', messaging_android_notification_color: '@color/notification_icon_color' },
      { firebaseJsonNotificationChannelId: 'booking-updates', firebaseJsonNotificationColor: '@color/notification_icon_color' },
    ],
    ['an empty channel keeps the default', { messaging_android_notification_channel_id: '' }, { firebaseJsonNotificationChannelId: '' }],
    ['data collection off turns auto-init off', { app_data_collection_default_enabled: false }, { firebaseJsonAutoInitEnabled: 'false' }],
    ['auto-init named wins over data collection', { app_data_collection_default_enabled: false, messaging_auto_init_enabled: true }, { firebaseJsonAutoInitEnabled: 'true' }],
  ])('%s', (_case, root, expected) => {
    expect(messaging(new FirebaseJson(root))).toMatchObject(expected);
  });
});

describe('reading the merger report', () => {
  it('finds every error and leaves warnings and progress alone', () => {
    // Indented lines belong to the message above them, so these eight lines split into four
    // messages, two of them errors.
    const log = [
      'Merging main manifest main.xml',
      '/tmp/x/lib1.xml:1:1-2:12 Warning:',
      "\tMissing 'package' declaration in manifest at lib1.xml:1:1-2:12",
      '/tmp/x/main.xml:23:93-124 Error:',
      '\tAttribute meta-data#channel@value value=(booking-updates) from main.xml:23:93-124',
      '\tis also present at lib.xml:38:7-23 value=().',
      'Error: /tmp/x/lib.xml:7:67-126 Error:',
      '\tAttribute meta-data#x@value requires a placeholder substitution but no value for <y> is provided.',
    ].join('\n');
    const errors = errorsOf(log);
    expect(errors).toHaveLength(2);
    expect(errors[0]).toContain('is also present at lib.xml');
    expect(errors[1]).toContain('requires a placeholder substitution');
    // "Error:" inside NoClassDefFoundError has no space before it, so this message is caught by
    // the separate "Exception in thread" pattern.
    expect(errorsOf('Exception in thread "main" java.lang.NoClassDefFoundError: com/android/utils/ILogger')).toHaveLength(1);
  });
});
