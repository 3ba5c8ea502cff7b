import { EarningsScreen } from '@/money/earnings-screen';

export default function Route() {
  return <EarningsScreen />;
}
