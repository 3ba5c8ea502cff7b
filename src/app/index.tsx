import { EntryScreen } from '@/onboarding/entry-screen';

export default EntryScreen;
