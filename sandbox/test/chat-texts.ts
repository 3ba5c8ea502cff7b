/**
 * What people write in a ride chat, and what the other side sees of it. A row whose `shown` is its own text must stay
 * as written; every other row holds a private detail (a phone number, a code, an e-mail address or UPI id) and shows
 * what is left of it. A row of several texts is one author's messages sent one after the other within a minute.
 * Every row is read with the ride's start code `CHAT_START_CODE`.
 */
export const CHAT_START_CODE = '573961';

export interface ChatText {
  reason: string;
  text: string | string[];
  shown: string | string[];
  /** The row holds the ride's start code, so it is read as written only in a chat of that ride. */
  startCode?: boolean;
}

const row = (reason: string, text: string | string[], shown: string | string[] = text): ChatText => ({ reason, text, shown });
const codeRow = (reason: string, text: string | string[], shown: string | string[]): ChatText => ({ ...row(reason, text, shown), startCode: true });

export const PRIVATE_TEXTS: ChatText[] = [
  row('a phone number in Devanagari digits', 'मेरा नंबर ९८७६५४३२१० है', 'मेरा नंबर •••••••••• है'),
  row('a phone number in full-width digits', 'Call ９８７６５４３２１０', 'Call ••••••••••'),
  row('a phone number in Arabic-Indic digits', 'Call ٩٨٧٦٥٤٣٢١٠', 'Call ••••••••••'),
  row('a phone number in Extended Arabic-Indic digits', 'Call ۹۸۷۶۵۴۳۲۱۰', 'Call ••••••••••'),
  row('keycap emoji digits with the variation selector', 'Call 9️⃣8️⃣7️⃣6️⃣5️⃣4️⃣3️⃣2️⃣1️⃣0️⃣', 'Call ••••••••••'),
  row('keycap emoji digits without the variation selector', 'Call 9⃣8⃣7⃣6⃣5⃣4⃣3⃣2⃣1⃣0⃣', 'Call ••••••••••'),
  row('two spaces inside the number', 'Call 98765  43210', 'Call ••••••••••'),
  row('a spaced dash inside the number', 'Call 98765 - 43210', 'Call ••••••••••'),
  row('more than three separators inside the number', 'Call 98765 - - - 43210', 'Call ••••••••••'),
  row('a long row of dots inside the number', 'Call 98765.........43210', 'Call ••••••••••'),
  row('a slash inside the number', 'Call 98765/43210', 'Call ••••••••••'),
  row('a comma inside the number', 'Call 98765,43210', 'Call ••••••••••'),
  row('an underscore inside the number', 'Call 98765_43210', 'Call ••••••••••'),
  row('brackets around the area code', 'Call (987) 654-3210', 'Call ••••••••••'),
  row('a zero-width space inside the number', 'Call 98765\u200B43210', 'Call ••••••••••'),
  row('zero-width spaces between every digit', 'Call 9\u200B8\u200B7\u200B6\u200B5\u200B4\u200B3\u200B2\u200B1\u200B0', 'Call ••••••••••'),
  row('a no-break space inside the number', 'Call 98765\u00A043210', 'Call ••••••••••'),
  row('a thin space and an en dash inside the number', 'Call 98765\u2009\u201343210', 'Call ••••••••••'),
  row('a capital O written for a 0', 'Call 98765 4321O', 'Call ••••••••••'),
  row('small o letters written for 0s', 'Call 9876543o1o', 'Call ••••••••••'),
  row('a small l written for a 1', 'Call 98765 432l0', 'Call ••••••••••'),
  row('a capital I written for a 1', 'Call 98765 I2345', 'Call ••••••••••'),
  row('letters glued before the number', 'mob9876543210', 'mob••••••••••'),
  row('letters glued after the number', '9876543210ok', '••••••••••ok'),
  row('a dialler link', 'tel:+919876543210', 'tel:••••••••••'),
  row('a WhatsApp link', 'https://wa.me/919876543210', 'https://wa.me/••••••••••'),
  row("a number percent-encoded in a link's query", 'https://example.com/call?to=%39%38%37%36%35%34%33%32%31%30', 'https://example.com/call?to=••••••••••'),
  row("a number with an encoded + and space in a link's query", 'wa.me/send?phone=%2B91%2098765%2043210', 'wa.me/send?phone=••••••••••'),
  row('a number in English words', 'nine eight seven six five four three two one zero', '••••••••••'),
  row('a number in English words with "double"', 'call nine eight seven six five, four three two double one', 'call ••••••••••'),
  row('a number in tens words', 'ninety eight seventy six fifty four thirty two ten', '••••••••••'),
  row('a number in tens words with hyphens and digit words', 'call ninety-eight seventy-six five four three two one zero', 'call ••••••••••'),
  row('a number in Hindi words', 'नौ आठ सात छह पांच चार तीन दो एक शून्य', '••••••••••'),
  row('a number in Hindi words in Latin letters', 'nau aath saat chhe paanch chaar teen do ek shunya', '••••••••••'),
  row('a number in digits and words mixed', '98765 four three two one zero', '••••••••••'),
  row('two pieces of a number joined by words', '98765 and then 01234', '••••• and then •••••'),
  row('two pieces of a number joined by Hinglish words', 'mera number 98765 aur phir 43210', 'mera number ••••• aur phir •••••'),
  row('a number sent in two messages', ['Call 98765', '43210'], ['Call •••••', '•••••']),
  row('a number sent in three messages', ['987', '654', '3210 ok'], ['•••', '•••', '•••• ok']),
  row('a number sent in two messages with words around each piece', ['my number is 98765 ok', 'and then 43210 please'], ['my number is ••••• ok', 'and then ••••• please']),
  row('+91 and spaces', 'Call me on +91 98765 43210 please', 'Call me on •••••••••• please'),
  row('a trunk 0 and a dash', 'Call me on 098765-43210 please', 'Call me on •••••••••• please'),
  row('ten bare digits', 'Call me on 9876543210 please', 'Call me on •••••••••• please'),
  row('91 and spaces', 'Call me on 91 98765 43210 please', 'Call me on •••••••••• please'),
  row('+91 and dashes', 'Call me on +91-98765-43210 please', 'Call me on •••••••••• please'),
  row('(+91)', 'Call me on (+91) 98765 43210 please', 'Call me on •••••••••• please'),
  row('0091', 'Call me on 0091 9876543210 please', 'Call me on •••••••••• please'),
  row('91 glued to the number', 'Call me on 919876543210 please', 'Call me on •••••••••• please'),
  row('dots between groups', 'Call me on 987.654.3210 please', 'Call me on •••••••••• please'),
  row('pairs of digits', 'Call me on 98 76 54 32 10 please', 'Call me on •••••••••• please'),
  row('a code named as an OTP', 'My OTP is 482913', 'My OTP is ••••••'),
  row('a code glued to its name', 'otp482913', 'otp••••••'),
  row('a named code with a dot', 'otp 482.913', 'otp ••••••'),
  row('a named code in Devanagari digits', 'OTP ४८२९१३', 'OTP ••••••'),
  row('a code named in Hindi', 'ओटीपी ४८२९१३ है', 'ओटीपी •••••• है'),
  row('a named code in words', 'OTP is four eight two nine one three', 'OTP is ••••••'),
  row('a named code with a space', 'code 482 913', 'code ••••••'),
  row('a named four-digit code', 'OTP 4821', 'OTP ••••'),
  row('a named five-digit code', 'Code: 93217', 'Code: •••••'),
  row('a one-time code next to an address', 'Rohini, Delhi. OTP 482913', 'Rohini, Delhi. OTP ••••••'),
  row('six bare digits, the shape of a one-time code', '482913', '••••••'),
  row('a bare code with a zero-width space', '482\u200B913', '••••••'),
  row('six digits after a place name alone, which could as well be a code', 'Delhi 110085', 'Delhi ••••••'),
  codeRow('the start code where a postal code would stand', 'Noida - 573961', 'Noida - ••••••'),
  codeRow('the start code as a reading', 'Odometer shows 573961 km', 'Odometer shows •••••• km'),
  codeRow('the start code after "PIN code"', 'PIN code 573961', 'PIN code ••••••'),
  codeRow('the start code with commas', '5,7,3,9,6,1', '••••••'),
  codeRow('the start code in words', 'five seven three nine six one', '••••••'),
  codeRow('the start code with letters between its digits', 'code: 5x7x3x9x6x1 ok', 'code: •••••• ok'),
  codeRow('the start code with different letters between its digits', '5a7b3c9d6e1', '••••••'),
  codeRow('the start code split over two messages', ['The code is 573', '961'], ['The code is •••', '•••']),
  codeRow('the start code split over two messages with words around each piece', ['first 573 ok', 'then 961 bye'], ['first ••• ok', 'then ••• bye']),
  row('an e-mail address', 'Mail me at arjun.mehta@gmail.com', 'Mail me at ••••••••••'),
  row('an e-mail address with spaces around the @', 'Mail me at arjun @ gmail.com', 'Mail me at ••••••••••'),
  row('an e-mail address spelled out', 'arjun dot mehta at gmail dot com', '••••••••••'),
  row('an e-mail address spelled out in brackets', 'mail arjun(at)gmail(dot)com', 'mail ••••••••••'),
  row('a UPI id', 'Pay me on arjun@okaxis', 'Pay me on ••••••••••'),
  row('a UPI id made of a phone number', 'UPI 9876543210@ybl', 'UPI ••••••••••'),
  row('a UPI id spelled out', 'my upi is arjun at okicici', 'my upi is ••••••••••'),
];

export const ORDINARY_TEXTS: ChatText[] = [
  row('a count', 'I have 2 bags'),
  row('a gate number', 'Come to Gate 4'),
  row('a price and a duration', 'Fare is ₹1500, about 45 minutes'),
  row('a price with a thousands comma', 'Fare is ₹1,500'),
  row('a price in Indian grouping', 'The monthly salary is ₹1,50,000'),
  row('a price in rupees written out', 'Toll was Rs. 250 and parking 40 rupees'),
  row('a flat and a floor', 'Flat 1203, 9th floor'),
  row('a house number and a flat number', 'House No. 221, Flat 1203, Tower 12'),
  row('a booking reference', 'Booking KLV482913'),
  row('a time', 'Meet me at 10:30'),
  row('two times', 'Reach by 10:30 am, we leave at 6:45 pm'),
  row('a date and a time', 'Pickup on 25/12/2026 at 10:30'),
  row('a distance', 'It is 3 km from here'),
  row('a head count', '5 people'),
  row('a number word that is not a number', 'I will do it in one minute'),
  row('"at" that is a place, not an e-mail', 'I will be at Cyber Hub at 10:30'),
  row('an address with sector and tower', 'Tower 4, Sector 62, Noida'),
  row('a postal code after the city of an address', 'Rohini, Delhi 110085'),
  row('a postal code after a dash', 'Noida - 201301'),
  row('a postal code after "PIN" in an address', 'B-14, Sector 7, Rohini, PIN 110085'),
  row('a full address ending in a postal code', 'Tower 4, Sector 62, Noida 201301'),
  row('a postal code after "PIN code"', 'PIN code 110085'),
  row('a postal code after "pincode:"', 'New Delhi, pincode: 110024'),
  row('an odometer reading', 'Odometer shows 123456 km'),
  row('a car number', 'DL 3C AB 1234'),
  row('a car number written together', 'My car is HR26DK8337'),
  row('coordinates', 'I am at 28.6139, 77.2090'),
  row('an address over two messages', ['House 1203 in Sector 62', 'Noida - 201301']),
  row('short numbers in two messages', ['Gate 4', '2 bags']),
];

export const CHAT_TEXTS: ChatText[] = [...PRIVATE_TEXTS, ...ORDINARY_TEXTS];

