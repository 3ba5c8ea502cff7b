/**
 * The choices of the onboarding profile that the driver service checks too: the languages a driver
 * speaks and the kinds of driving they take on (wire value and label).
 */
export const LANGUAGES = ['Hindi', 'English'] as const;

export const DRIVING_CAPABILITIES = [
  { value: 'manual', label: 'Manual' },
  { value: 'automatic', label: 'Automatic' },
  { value: 'suv', label: 'SUV' },
  { value: 'premium_cars', label: 'Premium Cars' },
  { value: 'electric_vehicles', label: 'Electric Vehicles' },
  { value: 'outstation', label: 'Outstation' },
] as const;
