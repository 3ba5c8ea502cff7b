import { RideAlertCheckScreen } from '@/profile/ride-alert-check-screen';

export default function Route() {
  return <RideAlertCheckScreen />;
}
