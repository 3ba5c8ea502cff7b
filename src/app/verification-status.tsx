import { VerificationStatusScreen } from '@/onboarding/verification-status-screen';

export default VerificationStatusScreen;
