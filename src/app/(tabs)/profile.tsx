import { DriverProfileScreen } from '@/profile/driver-profile-screen';

export default function Route() {
  return <DriverProfileScreen />;
}
