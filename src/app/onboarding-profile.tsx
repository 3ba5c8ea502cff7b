import { OnboardingProfileScreen } from '@/onboarding/profile-screen';

export default OnboardingProfileScreen;
