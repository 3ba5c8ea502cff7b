import { DriverRides } from '@/rides/driver-rides';

export default function Route() {
  return <DriverRides />;
}
