import { Screen } from './screen';
import { BackHeader } from './back-header';

/** A screen that is not built yet: its header and title only. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <Screen>
      <BackHeader title={title} />
    </Screen>
  );
}
