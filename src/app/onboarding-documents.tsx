import { OnboardingDocumentsScreen } from '@/onboarding/documents-screen';

export default OnboardingDocumentsScreen;
