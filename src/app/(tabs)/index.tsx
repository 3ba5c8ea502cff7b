import { DriverHome } from '@/rides/driver-home';

export default function Route() {
  return <DriverHome />;
}
