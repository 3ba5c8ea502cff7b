/*
 * Checks that the sandbox answers in Hindi or English: first the choice made from an
 * Accept-Language header, then the translation table, then a whole driver session. The first two
 * groups call the functions directly, while the last starts a test sandbox and switches the app's
 * language with followLanguageTags. That setting outlasts a single test, so it is put back to
 * English after each one.
 */
import { followLanguageTags } from '@/i18n';
import { glossaryProblems } from '@/i18n/glossary';
import { hi } from '@/i18n/hi';

import { inLanguage, languageOf } from '../src/language';
import { HINDI } from '../src/language/hindi';
import { failure, startTestSandbox, verifiedDriver, type TestSandbox } from './helpers';

// The app's Hindi texts at once, as on the phone (the browser's fetched script needs a bundler).
jest.mock('@/i18n/hindi-catalogue', () => jest.requireActual('@/i18n/hindi-catalogue.native'));

describe('the language an Accept-Language header asks for', () => {
  it.each([
    ['hi-IN', 'hi'],
    ['hi', 'hi'],
    ['en-IN', 'en'],
    ['fr-FR, hi;q=0.8, en;q=0.5', 'hi'],
    ['en;q=0.4, hi-IN;q=0.9', 'hi'],
    ['hi;q=0, en', 'en'],
    ['ta-IN, fr', 'en'],
    ['', 'en'],
    [undefined, 'en'],
    [`hi-IN, ${'x'.repeat(300)}`, 'en'],
  ])('"%s" is %s', (header, language) => {
    // The highest weight among Hindi and English wins: in 'fr-FR, hi;q=0.8, en;q=0.5' French is
    // passed over and 0.8 beats 0.5. A weight of 0 rules a language out, and the header with 300
    // extra characters gets English although it starts with hi-IN.
    expect(languageOf(header)).toBe(language);
  });
});

describe('the service in Hindi', () => {
  it.each([
    ['This ride could not be found.', 'यह राइड नहीं मिली।'],
    ['Complete your current ride KLV123456 before accepting another one.', 'दूसरी राइड स्वीकार करने से पहले अपनी मौजूदा राइड KLV123456 पूरी करें।'],
    ['This ride is already on the way.', 'यह राइड पहले से रास्ते में है।'],
    ['₹979 received for your commission and GST dues.', 'कमीशन और GST के बकाया के लिए ₹979 मिल गए।'],
    // What the table does not know (a customer's own words) stays as written.
    ['Please wait near gate 2', 'Please wait near gate 2'],
  ])('"%s"', (english, hindi) => {
    expect(inLanguage('hi', english)).toBe(hindi);
    expect(inLanguage('en', english)).toBe(english);
  });

  it("uses the app's glossary", () => {
    expect(glossaryProblems(HINDI)).toEqual([]);
  });

  it('writes every Hindi text in Devanagari with the places of its English', () => {
    // Sorted because Hindi word order may move a placeholder; repeats are kept, so '{{b}} {{a}}
    // {{a}}' gives 'a,a,b' and a dropped repeat still shows.
    const places = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort().join();
    // Keeps the offending pairs rather than a count, so a failure prints the texts to correct.
    const problems = Object.entries(HINDI).filter(([english, hindi]) => !/[\u0900-\u097F]/.test(hindi) || places(english) !== places(hindi));
    expect(problems).toEqual([]);
  });
});

describe('a driver whose app is in Hindi', () => {
  let t: TestSandbox;
  beforeAll(async () => {
    t = await startTestSandbox();
  });
  afterAll(() => {
    followLanguageTags(['en-IN']);
    return t.close();
  });
  afterEach(() => followLanguageTags(['en-IN']));

  it('gets the assistant, refusals and notifications in Hindi, and an English app gets them in English', async () => {
    const driver = await verifiedDriver(t);
    expect(followLanguageTags(['hi-IN'])).toBe('hi');
    const { thread } = await driver.api.sendSupportMessage(hi['Payment or earnings issue']);
    // The topic is sent in its Hindi wording, so this answer also shows that the assistant
    // recognises it in that language.
    expect(thread!.messages![1].body).toMatch(/^प्रीपेड राइड की कमाई हर सोमवार को मिलती है/);
    expect(await failure(driver.api.rateSupportConversation(7))).toBe('1 से 5 स्टार के बीच रेटिंग चुनें।');
    expect(await failure(driver.api.acceptRide('KLV000000'))).toBe('यह राइड नहीं मिली।');
    expect(await failure(driver.api.sendSupportMessage(''))).toBe('मैसेज ज़रूरी है।');

    await t.control(`/control/support/${driver.uid}/reply`, { message: 'Namaste, Meera here.' });
    const [reply] = (await driver.api.notifications()).notifications;
    // The agent's own words stay as written.
    expect(reply).toMatchObject({ title: 'Kelvora सपोर्ट ने जवाब दिया', body: 'Namaste, Meera here.' });


    followLanguageTags(['en-IN']);
    // Same driver and same sandbox as above: with just the app's language changed, the same
    // refusal comes back in English.
    expect(await failure(driver.api.rateSupportConversation(7))).toBe('Choose a rating from 1 to 5 stars.');
    await t.control(`/control/support/${driver.uid}/reply`, { message: 'Anything else?' });
    expect((await driver.api.notifications()).notifications[0]).toMatchObject({ title: 'Kelvora support replied' });
  });
});
