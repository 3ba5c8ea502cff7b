/**
 * The Hindi texts, keyed by the English text that the app writes. Written for drivers: plain, short,
 * with the English words Indian driver apps use (OTP, KYC, UPI, ride, online). Digits stay Latin.
 * `{{name}}` places are filled in by `t`, in whatever order the Hindi needs them.
 */
export const hi = {
  // Welcome
  'Verified customers and clear trip details': 'वेरिफ़ाइड ग्राहक और ट्रिप की साफ़ जानकारी',
  'Transparent earnings for every completed ride': 'हर पूरी हुई राइड की कमाई का पूरा हिसाब',
  'Choose when you are available to drive': 'ड्राइव करने का समय आप खुद चुनें',
  'Drive your time.\nGrow your income.': 'अपने समय पर चलाएँ।\nअपनी कमाई बढ़ाएँ।',
  'Join India’s verified driver network and receive nearby customer trips directly in the partner app.':
    'भारत के वेरिफ़ाइड ड्राइवर नेटवर्क से जुड़ें और पास के ग्राहकों की ट्रिप सीधे पार्टनर ऐप में पाएँ।',
  'Login or join as a driver': 'लॉग इन करें या ड्राइवर बनें',
  'New drivers complete verification after phone login.': 'नए ड्राइवर फ़ोन लॉग इन के बाद वेरिफ़िकेशन पूरा करते हैं।',

  // Splash and start
  'Drive with confidence.\nEarn with every journey.': 'भरोसे से चलाएँ।\nहर सफ़र में कमाएँ।',
  'MOVING YOUR CAREER FORWARD': 'आपके करियर को आगे बढ़ाते हुए',
  'Try again': 'फिर से कोशिश करें',
  'Sign out': 'साइन आउट करें',
  'Unable to load your driver profile.': 'आपकी ड्राइवर प्रोफ़ाइल लोड नहीं हो सकी।',
  'This page does not exist': 'यह पेज मौजूद नहीं है',
  'The address may be mistyped or the page may have moved. Go back to the start to carry on.':
    'पता गलत लिखा हो सकता है या पेज हट गया हो सकता है। आगे बढ़ने के लिए शुरुआत पर लौटें।',
  'Go to the start': 'शुरुआत पर जाएँ',

  // Phone login and OTP
  'Driver login': 'ड्राइवर लॉग इन',
  'SECURE PHONE LOGIN': 'सुरक्षित फ़ोन लॉग इन',
  'Enter your mobile number': 'अपना मोबाइल नंबर डालें',
  'We will send a one-time password. The same login works for new and registered drivers.':
    'हम एक OTP भेजेंगे। नए और पहले से जुड़े, दोनों ड्राइवर इसी से लॉग इन करते हैं।',
  'Mobile number': 'मोबाइल नंबर',
  'By continuing, you agree to the Partner Terms, verification and privacy policy.':
    'आगे बढ़कर आप पार्टनर शर्तों, वेरिफ़िकेशन और प्राइवेसी पॉलिसी से सहमत होते हैं।',
  'Send OTP': 'OTP भेजें',
  'Verify number': 'नंबर वेरिफ़ाई करें',
  'Enter the 6-digit OTP': '6 अंकों का OTP डालें',
  'Sent to +91 {{phone}}. Keep this code private.': '+91 {{phone}} पर भेजा गया। यह कोड किसी को न बताएँ।',
  'One-time password': 'OTP कोड',
  'Verify and continue': 'वेरिफ़ाई करें और आगे बढ़ें',
  'Enter a valid Indian mobile number.': 'सही भारतीय मोबाइल नंबर डालें।',
  'Too many attempts. Please wait before trying again.': 'बहुत बार कोशिश हो गई। थोड़ी देर रुककर फिर कोशिश करें।',
  'That OTP is incorrect.': 'यह OTP गलत है।',
  'The OTP session expired. Request another code.': 'OTP का समय खत्म हो गया। नया कोड मँगाएँ।',
  'Check your internet connection and try again.': 'अपना इंटरनेट कनेक्शन देखें और फिर कोशिश करें।',
  'Firebase could not start phone verification. Use a configured Firebase test number in the simulator.':
    'Firebase फ़ोन वेरिफ़िकेशन शुरू नहीं कर सका। सिम्युलेटर में सेट किया गया Firebase टेस्ट नंबर इस्तेमाल करें।',
  'We could not verify your number.': 'हम आपका नंबर वेरिफ़ाई नहीं कर सके।',

  // Onboarding profile
  'Join Kelvora': 'Kelvora से जुड़ें',
  'Tell us about yourself': 'अपने बारे में बताएँ',
  'These details help our verification team review your driver application.':
    'इन जानकारियों से हमारी वेरिफ़िकेशन टीम आपकी ड्राइवर एप्लिकेशन जाँचती है।',
  'Driver name': 'ड्राइवर का नाम',
  'As shown on your licence': 'जैसा लाइसेंस पर लिखा है',
  'Email address (optional)': 'ईमेल पता (ज़रूरी नहीं)',
  'Current address': 'अभी का पता',
  'House/flat, building, street, locality, city and state': 'मकान/फ़्लैट, बिल्डिंग, गली, मोहल्ला, शहर और राज्य',
  'City / district': 'शहर / ज़िला',
  'City or district': 'शहर या ज़िला',
  'State / UT': 'राज्य / केंद्र शासित प्रदेश',
  'State or union territory': 'राज्य या केंद्र शासित प्रदेश',
  'Area PIN code': 'इलाके का पिन कोड',
  'Enter your 6-digit PIN code': 'अपना 6 अंकों का पिन कोड डालें',
  'Preferred service area': 'पसंदीदा सर्विस एरिया',
  'Automatically detected from PIN {{areaPinCode}}. You can correct it below.':
    'पिन {{areaPinCode}} से अपने आप पता चला। आप नीचे इसे ठीक कर सकते हैं।',
  'Enter a valid India Post PIN code to receive nearby rides across India.':
    'पूरे भारत में पास की राइड पाने के लिए सही इंडिया पोस्ट पिन कोड डालें।',
  India: 'भारत',
  'Languages spoken': 'आप कौन-सी भाषाएँ बोलते हैं',
  Hindi: 'हिंदी',
  English: 'अंग्रेज़ी',
  'Identity & eligibility': 'पहचान और योग्यता',
  'Mandatory details are matched with your uploaded documents and kept private.':
    'ज़रूरी जानकारी आपके अपलोड किए डॉक्यूमेंट से मिलाई जाती है और निजी रखी जाती है।',
  'Driving licence number': 'ड्राइविंग लाइसेंस नंबर',
  'Aadhaar card number': 'आधार कार्ड नंबर',
  '12-digit Aadhaar number': '12 अंकों का आधार नंबर',
  Gender: 'लिंग',
  Male: 'पुरुष',
  Female: 'महिला',
  'Date of birth': 'जन्म तारीख',
  'Enter your date of birth as YYYY-MM-DD.': 'जन्म तारीख YYYY-MM-DD के रूप में डालें।',
  'Enter a real calendar date of birth.': 'कैलेंडर की सही जन्म तारीख डालें।',
  'You must be at least {{age}} years old to drive with Kelvora.': 'Kelvora के साथ ड्राइव करने के लिए आपकी उम्र कम से कम {{age}} साल होनी चाहिए।',
  'Referral code (optional)': 'रेफ़रल कोड (ज़रूरी नहीं)',
  'Enter referral code': 'रेफ़रल कोड डालें',
  'Driving experience': 'ड्राइविंग का अनुभव',
  'Experience in years': 'अनुभव (साल में)',
  'I can drive (select all that apply)': 'मैं चला सकता/सकती हूँ (जो भी लागू हों, सब चुनें)',
  Manual: 'मैनुअल',
  Automatic: 'ऑटोमैटिक',
  SUV: 'SUV',
  'Premium Cars': 'प्रीमियम कारें',
  'Electric Vehicles': 'इलेक्ट्रिक गाड़ियाँ',
  Outstation: 'आउटस्टेशन',
  'Emergency contact': 'इमरजेंसी संपर्क',
  'Used only for urgent safety situations.': 'सिर्फ़ सुरक्षा से जुड़ी इमरजेंसी में इस्तेमाल होगा।',
  'Contact name': 'संपर्क का नाम',
  'Full name': 'पूरा नाम',
  Relationship: 'रिश्ता',
  'Parent, spouse, sibling…': 'माता-पिता, पति/पत्नी, भाई/बहन…',
  'Health & fitness declaration': 'सेहत और फ़िटनेस की घोषणा',
  'I confirm that I am physically and mentally fit to drive and do not have a condition that makes driving unsafe.':
    'मैं पुष्टि करता/करती हूँ कि मैं गाड़ी चलाने के लिए शारीरिक और मानसिक रूप से फ़िट हूँ और मुझे ऐसी कोई बीमारी नहीं है जिससे गाड़ी चलाना असुरक्षित हो।',
  'Terms & Privacy acceptance': 'शर्तें और प्राइवेसी स्वीकार करें',
  'Agreement version {{version}}. Each acceptance is securely timestamped.':
    'एग्रीमेंट वर्ज़न {{version}}। हर स्वीकृति का समय सुरक्षित रूप से दर्ज होता है।',
  'Read Partner Terms & Privacy Notice': 'पार्टनर शर्तें और प्राइवेसी नोटिस पढ़ें',
  'I have read and agree to the Kelvora Partner Terms.': 'मैंने Kelvora पार्टनर शर्तें पढ़ ली हैं और मैं इनसे सहमत हूँ।',
  'I have read and acknowledge the Kelvora Privacy Notice and consent where applicable.':
    'मैंने Kelvora प्राइवेसी नोटिस पढ़ लिया है और जहाँ लागू हो, अपनी सहमति देता/देती हूँ।',
  'I confirm that I am at least 18 and my information and documents are genuine and accurate.':
    'मैं पुष्टि करता/करती हूँ कि मेरी उम्र कम से कम 18 साल है और मेरी जानकारी और डॉक्यूमेंट असली और सही हैं।',
  'I agree to electronic execution and retention of this agreement.': 'मैं इस एग्रीमेंट को इलेक्ट्रॉनिक रूप से साइन करने और रखे जाने से सहमत हूँ।',
  'Digital signature (type your full legal name)': 'डिजिटल सिग्नेचर (अपना पूरा कानूनी नाम लिखें)',
  'Full legal name': 'पूरा कानूनी नाम',
  'Continue to documents': 'डॉक्यूमेंट पर आगे बढ़ें',
  'Unable to save your profile.': 'आपकी प्रोफ़ाइल सेव नहीं हो सकी।',
  'Partner Terms & Privacy': 'पार्टनर शर्तें और प्राइवेसी',
  Close: 'बंद करें',
  Cancel: 'रद्द करें',
  'Open Settings': 'सेटिंग खोलें',

  // Documents
  'Driver verification': 'ड्राइवर वेरिफ़िकेशन',
  'Upload your documents': 'अपने डॉक्यूमेंट अपलोड करें',
  'Use clear, readable photos. Your documents are stored privately and only reviewed by the verification team.':
    'साफ़ और पढ़ने लायक फ़ोटो लें। आपके डॉक्यूमेंट निजी रखे जाते हैं और सिर्फ़ वेरिफ़िकेशन टीम उन्हें देखती है।',
  'Your profile photo must be recent, front-facing and taken against a clean plain white background.':
    'प्रोफ़ाइल फ़ोटो हाल की हो, चेहरा सामने हो और पीछे साफ़ सफ़ेद बैकग्राउंड हो।',
  'Upload a clear, valid police verification certificate showing your name and verification details. Your account cannot be activated until an administrator approves it.':
    'साफ़ और मान्य पुलिस वेरिफ़िकेशन सर्टिफ़िकेट अपलोड करें, जिसमें आपका नाम और वेरिफ़िकेशन की जानकारी दिखे। एडमिन की मंज़ूरी के बिना आपका अकाउंट चालू नहीं होगा।',
  'Profile photo · white background': 'प्रोफ़ाइल फ़ोटो · सफ़ेद बैकग्राउंड',
  'Driving licence – front': 'ड्राइविंग लाइसेंस – आगे का हिस्सा',
  'Driving licence – back': 'ड्राइविंग लाइसेंस – पीछे का हिस्सा',
  'Aadhaar card – front': 'आधार कार्ड – आगे का हिस्सा',
  'Aadhaar card – back': 'आधार कार्ड – पीछे का हिस्सा',
  'Police verification certificate': 'पुलिस वेरिफ़िकेशन सर्टिफ़िकेट',
  'Choose {{title}} from library': '{{title}} गैलरी से चुनें',
  'Take {{title}} with camera': '{{title}} कैमरे से लें',
  'Uploading securely…': 'सुरक्षित रूप से अपलोड हो रहा है…',
  'Not accepted. Please upload a new, clear photo.': 'स्वीकार नहीं हुआ। कृपया नई, साफ़ फ़ोटो अपलोड करें।',
  'Uploaded successfully': 'अपलोड हो गया',
  Required: 'ज़रूरी',
  'I confirm my profile photo is clear, front-facing and has a plain white background.':
    'मैं पुष्टि करता/करती हूँ कि मेरी प्रोफ़ाइल फ़ोटो साफ़ है, चेहरा सामने है और पीछे सादा सफ़ेद बैकग्राउंड है।',
  'Uploading document…': 'डॉक्यूमेंट अपलोड हो रहा है…',
  'Continue to bank details': 'बैंक जानकारी पर आगे बढ़ें',
  'Submitting confirms that the information and documents are genuine.': 'सबमिट करके आप पुष्टि करते हैं कि जानकारी और डॉक्यूमेंट असली हैं।',
  'Document upload failed.': 'डॉक्यूमेंट अपलोड नहीं हो सका।',
  'Camera permission required': 'कैमरे की अनुमति चाहिए',
  'Allow camera access to photograph the document.': 'डॉक्यूमेंट की फ़ोटो लेने के लिए कैमरे की अनुमति दें।',

  // Bank account
  'Driver bank account': 'ड्राइवर का बैंक अकाउंट',
  'Add the account where Kelvora can securely process your earnings and payouts.':
    'वह अकाउंट जोड़ें जिसमें Kelvora आपकी कमाई और पेआउट सुरक्षित रूप से भेज सके।',
  'Your full account number is encrypted. Only its last four digits are shown after submission.':
    'आपका पूरा अकाउंट नंबर एन्क्रिप्ट रहता है। सबमिट के बाद सिर्फ़ आखिरी चार अंक दिखते हैं।',
  'Account holder name': 'अकाउंट होल्डर का नाम',
  'Bank account number': 'बैंक अकाउंट नंबर',
  'Enter account number': 'अकाउंट नंबर डालें',
  'Confirm account number': 'अकाउंट नंबर दोबारा डालें',
  'Re-enter account number': 'अकाउंट नंबर फिर से डालें',
  'IFSC code': 'IFSC कोड',
  'Bank name': 'बैंक का नाम',
  'Auto-detected from IFSC or enter manually': 'IFSC से अपने आप भरेगा, या खुद लिखें',
  'Account type': 'अकाउंट का प्रकार',
  Savings: 'सेविंग्स',
  Current: 'करंट',
  'UPI ID (optional)': 'UPI ID (ज़रूरी नहीं)',
  'Driver phone number': 'ड्राइवर का फ़ोन नंबर',
  'Verified during phone login': 'फ़ोन लॉग इन के समय वेरिफ़ाई हुआ',
  'Driver email (recommended)': 'ड्राइवर का ईमेल (देना अच्छा रहेगा)',
  'Submit for verification': 'वेरिफ़िकेशन के लिए सबमिट करें',
  'Unable to securely save the bank details.': 'बैंक जानकारी सुरक्षित रूप से सेव नहीं हो सकी।',
  'Enter the account holder name.': 'अकाउंट होल्डर का नाम डालें।',
  'Enter a valid 8–18 digit bank account number.': '8 से 18 अंकों का सही बैंक अकाउंट नंबर डालें।',
  'The account numbers do not match.': 'दोनों अकाउंट नंबर मेल नहीं खाते।',
  'Enter a valid 11-character IFSC code.': '11 अक्षरों का सही IFSC कोड डालें।',
  'Enter the bank name.': 'बैंक का नाम डालें।',
  'Enter a valid UPI ID or leave it blank.': 'सही UPI ID डालें या इसे खाली छोड़ दें।',
  'Enter a valid email address or leave it blank.': 'सही ईमेल पता डालें या इसे खाली छोड़ दें।',
  'A verified driver phone number is required.': 'वेरिफ़ाइड ड्राइवर फ़ोन नंबर ज़रूरी है।',

  // Verification status
  'STEP 4 OF 4': 'स्टेप 4 / 4',
  'Verification in progress': 'वेरिफ़िकेशन चल रहा है',
  'Application needs attention': 'एप्लिकेशन पर ध्यान देना ज़रूरी है',
  'Your application has been submitted. Our team will review your identity documents and payout account before activating rides.':
    'आपकी एप्लिकेशन सबमिट हो गई है। राइड चालू करने से पहले हमारी टीम आपके पहचान डॉक्यूमेंट और पेआउट अकाउंट की जाँच करेगी।',
  'Your driver account is currently unavailable. Contact the Kelvora verification team for assistance.':
    'आपका ड्राइवर अकाउंट अभी उपलब्ध नहीं है। मदद के लिए Kelvora वेरिफ़िकेशन टीम से संपर्क करें।',
  'Profile submitted': 'प्रोफ़ाइल सबमिट हुई',
  'Documents uploaded': 'डॉक्यूमेंट अपलोड हुए',
  'Bank account submitted': 'बैंक अकाउंट सबमिट हुआ',
  'Team verification': 'टीम द्वारा वेरिफ़िकेशन',
  'Check verification status': 'वेरिफ़िकेशन स्टेटस देखें',
  'Congratulations! You are verified': 'बधाई हो! आप वेरिफ़ाइड हैं',
  'Your documents are approved. You can now go online, start taking rides and earn with Kelvora.':
    'आपके डॉक्यूमेंट मंज़ूर हो गए हैं। अब आप ऑनलाइन जाकर राइड लेना शुरू कर सकते हैं और Kelvora के साथ कमा सकते हैं।',
  'Start taking rides': 'राइड लेना शुरू करें',

  // Tabs
  Home: 'होम',
  'My rides': 'मेरी राइड',
  Earnings: 'कमाई',
  Profile: 'प्रोफ़ाइल',
} as const satisfies Record<string, string>;

/** Every text the app writes, by its English form. */
export type MessageKey = keyof typeof hi;
