/**
 * Records of the driver service. Every field may be missing on the wire, so every field is optional.
 * The client normalises each record where it receives it (`record-fields.ts`): a declared field holds
 * a value of its declared type or is absent. A field added here gets its line in `record-fields.ts`.
 */

export const RIDE_STATUSES = [
  'requested',
  'matching',
  'driver_assigned',
  'driver_on_way',
  'driver_arrived',
  'in_progress',
  'completed',
  'customer_cancelled',
  'driver_cancelled',
  'unfulfilled_by_platform',
] as const;

export type KnownRideStatus = (typeof RIDE_STATUSES)[number];
/** Any other text is shown as it comes. */
export type RideStatus = KnownRideStatus | (string & {});

export const OpenRideStatuses: readonly RideStatus[] = ['requested', 'matching'];
export const ActiveRideStatuses: readonly RideStatus[] = ['driver_assigned', 'driver_on_way', 'driver_arrived', 'in_progress'];
export const ClosedRideStatuses: readonly RideStatus[] = ['completed', 'customer_cancelled', 'driver_cancelled', 'unfulfilled_by_platform'];

/** The booking kind; "hourly", "weekly" and "monthly" have rules of their own. */
export type ServiceKind = 'hourly' | 'weekly' | 'monthly' | (string & {});

export const DOCUMENT_TYPES = [
  'profilePhoto',
  'drivingLicenseFront',
  'drivingLicenseBack',
  'aadhaarFront',
  'aadhaarBack',
  'policeVerification',
] as const;
export type DocumentType = (typeof DOCUMENT_TYPES)[number];

export interface DriverDocument {
  status?: string;
  storagePath?: string;
  uploadedAt?: string;
}

export interface DriverBankAccount {
  accountHolderName?: string;
  ifscCode?: string;
  bankName?: string;
  accountType?: 'savings' | 'current' | (string & {});
  upiId?: string;
  driverEmail?: string;
  accountNumberLast4?: string;
}

export interface EmergencyContact {
  name?: string;
  relationship?: string;
  mobileNumber?: string;
}

export interface LegalAcceptance {
  termsAccepted?: boolean;
  privacyAccepted?: boolean;
  adultAndAccuracyConfirmed?: boolean;
  electronicExecutionAccepted?: boolean;
  digitalSignature?: string;
}

export interface DriverRecord {
  id?: string;
  status?: string;
  onboardingStage?: string;
  availability?: 'available' | 'offline' | (string & {});
  displayName?: string;
  email?: string;
  phoneNumber?: string;
  publicDriverId?: string;
  rating?: number;
  completedTrips?: number;
  documents?: Partial<Record<DocumentType, DriverDocument>> & Record<string, DriverDocument | undefined>;
  bankAccount?: DriverBankAccount;
  address?: string;
  areaPinCode?: string;
  city?: string;
  state?: string;
  serviceZone?: string;
  serviceZoneSource?: 'pin_code' | 'manual' | (string & {});
  languages?: string[];
  licenseNumber?: string;
  aadhaarNumber?: string;
  gender?: 'male' | 'female' | (string & {});
  referralCode?: string;
  dateOfBirth?: string;
  experienceYears?: number;
  drivingCapabilities?: string[];
  emergencyContact?: EmergencyContact;
  healthFitnessDeclared?: boolean;
  legalAcceptance?: LegalAcceptance;
}

export interface TripStop {
  id?: string;
  type?: 'return_to_pickup' | (string & {});
  address?: string;
  latitude?: number;
  longitude?: number;
  status?: 'pending' | 'completed' | (string & {});
  createdAt?: string;
  completedAt?: string;
}

export interface RideSettlement {
  grossEarnings?: number;
  commissionDue?: number;
  gstDue?: number;
  totalPlatformFee?: number;
  driverNetEarnings?: number;
  planType?: string;
  financeSnapshot?: { commissionableFarePaise?: number };
}

export interface QuickInvoice {
  bookingReference?: string;
  driverArrivedAt?: string;
  startedAt?: string;
  completedAt?: string;
  baseAmount?: number;
  overtimeAmount?: number;
  nightCharge?: number;
  totalAmount?: number;
  amountCollectable?: number;
  overtimeMinutes?: number;
  overtimeRatePerMinute?: number;
  nightChargeApplied?: boolean;
  nightStartHour?: number;
  nightEndHour?: number;
  paymentMethod?: string;
  /** One-way trips: kilometres driven above the booked route, and their charge (included in `baseAmount`). */
  extraDistanceKm?: number;
  extraDistanceAmount?: number;
}

export interface PricingSnapshot {
  billingDistanceKm?: number;
  effectiveServiceType?: string;
  returnAllowancePaise?: number;
}

export interface LiveRouteSnapshot {
  distanceKm?: number;
  durationMinutes?: number;
  refreshedAt?: string;
}

/** A photo of the customer's car taken at the start or the end of a ride. */
export interface CarPhoto {
  id?: string;
  stage?: string;
  slot?: string;
  takenAt?: string;
  /** Relative to the driver service's root; served only with the driver's token. */
  imageUrl?: string;
  uploadedAt?: string;
  latitude?: number;
  longitude?: number;
}

/** Damage the driver found on the car before the ride started. */
export interface DamageReport {
  id?: string;
  note?: string;
  reportedAt?: string;
  imageUrl?: string;
}

export interface RideRecord {
  id?: string;
  bookingReference?: string;
  driverId?: string;
  status?: RideStatus;
  service?: ServiceKind;
  serviceName?: string;
  tripType?: string;
  arrivalAt?: string;
  arrivalTime?: string;
  schedule?: string;
  weeklyServiceDates?: string[];
  selectedDates?: string;
  serviceDays?: number;
  weeklyEndAt?: string;
  monthlyEndAt?: string;
  bookedHours?: number;
  customHours?: number;
  dailyHours?: number;
  customerExtendedSearch?: boolean;
  extendedUntil?: string;
  pickupAddress?: string;
  pickupLatitude?: number;
  pickupLongitude?: number;
  destination?: string;
  recipientName?: string;
  bookingFor?: string;
  customerPhone?: string;
  tripStops?: TripStop[];
  carType?: string;
  transmission?: string;
  powerType?: string;
  driverVehicleParkingAvailable?: boolean;
  paymentMethod?: string;
  paymentStatus?: string;
  paymentAmount?: number;
  monthlySalaryOffer?: number;
  monthlyWorkingDays?: number;
  monthlyWorkingHours?: number;
  estimatedRouteDurationMinutes?: number;
  bookedDistanceKm?: number;
  pricingSnapshot?: PricingSnapshot;
  liveRouteSnapshot?: LiveRouteSnapshot;
  startOdometerKm?: number;
  driverSettlement?: RideSettlement;
  quickInvoice?: QuickInvoice;
  driverCustomerRatingSubmitted?: boolean;
  carPhotos?: CarPhoto[];
  /** A stage whose photos the driver skipped, with the reason: "customer_declined" or "skipped". */
  carPhotosSkipped?: { start?: string; end?: string };
  damageReports?: DamageReport[];
}

export interface NotificationRecord {
  id?: string;
  type?: string;
  title?: string;
  body?: string;
  isRead?: boolean;
  createdAt?: string;
  bookingReference?: string;
  data?: Record<string, unknown>;
}

export interface EarningsTotals {
  netEarnings?: number;
  grossEarnings?: number;
  completedRides?: number;
  walletPendingPayout?: number;
  nextPayoutAt?: string;
  grossScheduledPayout?: number;
  payoutOffsetApplied?: number;
  totalCommissionCharged?: number;
  commissionDue?: number;
  overdueDue?: number;
  nextDueAt?: string;
  /** Paid beyond the dues a payment could settle; it goes out with the next payout (included in `walletPendingPayout`). */
  settlementCredit?: number;
}

export interface EarningsPlan {
  type?: string;
  passExpiresAt?: string;
  dayPassPrice?: number;
  dayPassBasePrice?: number;
  dayPassGstPercent?: number;
  dayPassGstAmount?: number;
}

export interface EarningsRide {
  id?: string;
  bookingReference?: string;
  serviceName?: string;
  completedAt?: string;
  planType?: string;
  serviceFare?: number;
  rideGst?: number;
  commissionDue?: number;
  paymentMethod?: string;
  offsetAmount?: number;
  outstandingAmount?: number;
  dueAt?: string;
  amountPaid?: number;
  isOverdue?: boolean;
  driverNetEarnings?: number;
  grossEarnings?: number;
}

export interface EarningsPayment {
  id?: string;
  purpose?: 'commission_due' | 'day_pass' | (string & {});
  createdAt?: string;
  razorpayPaymentId?: string;
  amount?: number;
  /** The part of `amount` that found no dues left to settle and was credited to the driver. */
  creditAmount?: number;
}

export interface EarningsSummary {
  totals?: EarningsTotals;
  plan?: EarningsPlan;
  rides?: EarningsRide[];
  payments?: EarningsPayment[];
}

/**
 * The `code` of the service's refusal to verify a payment that the provider has captured but not yet
 * confirmed: the payment is kept and recorded, and the driver must not pay again.
 */
export const PAYMENT_NOT_CONFIRMED_CODE = 'payment_not_confirmed';

export interface SettlementOrder {
  checkoutUrl?: string;
  paymentLinkId?: string;
}

export interface SupportMessage {
  id?: string;
  author?: 'driver' | 'bot' | (string & {});
  body?: string;
  createdAt?: string;
}

export interface SupportThread {
  status?: string;
  supportRating?: number;
  activeBooking?: { status?: string; bookingReference?: string; serviceName?: string };
  messages?: SupportMessage[];
}

export interface RideChatMessage {
  id?: string;
  author?: string;
  body?: string;
  masked?: boolean;
  createdAt?: string;
}

export interface RideChatThread {
  active?: boolean;
  messages?: RideChatMessage[];
  suggestions?: string[];
}

export interface DriverReferral {
  name?: string;
  referralLink?: string;
}
