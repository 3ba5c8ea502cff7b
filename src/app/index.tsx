import { EntryScreen } from '@/shell/entry-screen';

export default EntryScreen;
