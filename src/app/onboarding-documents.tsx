import { PlaceholderScreen } from '@/ui/placeholder-screen';

export default function Route() {
  return <PlaceholderScreen title="Driver verification" />;
}
