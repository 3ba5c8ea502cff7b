import { NotFoundScreen } from '@/onboarding/not-found-screen';

export default NotFoundScreen;
