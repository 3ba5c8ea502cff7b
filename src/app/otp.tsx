import { OtpScreen } from '@/onboarding/otp-screen';

export default OtpScreen;
