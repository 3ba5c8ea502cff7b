import { PhoneScreen } from '@/onboarding/phone-screen';

export default PhoneScreen;
