import { WelcomeScreen } from '@/onboarding/welcome-screen';

export default WelcomeScreen;
