import { DriverRideChat } from '@/conversations/driver-ride-chat';

export default function Route() {
  return <DriverRideChat />;
}
