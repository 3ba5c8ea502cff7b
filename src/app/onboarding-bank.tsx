import { OnboardingBankScreen } from '@/onboarding/bank-screen';

export default OnboardingBankScreen;
