/**
 * The field table of each service record: one line per declared field, with the kind its type
 * asks for. The client normalises every record it receives through these (see `normalize.ts`);
 * a field added to a record in `records.ts` gets its line here.
 */

import type { FieldsOf } from './normalize';
import type {
  CarPhoto,
  DamageReport,
  DriverBankAccount,
  DriverDocument,
  DriverRecord,
  DriverReferral,
  EarningsPayment,
  EarningsPlan,
  EarningsRide,
  EarningsSummary,
  EarningsTotals,
  EmergencyContact,
  LegalAcceptance,
  LiveRouteSnapshot,
  NotificationRecord,
  PricingSnapshot,
  QuickInvoice,
  RideChatMessage,
  RideChatThread,
  RideRecord,
  RideSettlement,
  SettlementOrder,
  SupportMessage,
  SupportThread,
  TripStop,
} from './records';

export const DRIVER_DOCUMENT_FIELDS: FieldsOf<DriverDocument> = {
  status: 'text',
  storagePath: 'text',
  uploadedAt: 'text',
};

export const DRIVER_BANK_ACCOUNT_FIELDS: FieldsOf<DriverBankAccount> = {
  accountHolderName: 'text',
  ifscCode: 'text',
  bankName: 'text',
  accountType: 'text',
  upiId: 'text',
  driverEmail: 'text',
  accountNumberLast4: 'text',
};

export const EMERGENCY_CONTACT_FIELDS: FieldsOf<EmergencyContact> = {
  name: 'text',
  relationship: 'text',
  mobileNumber: 'text',
};

export const LEGAL_ACCEPTANCE_FIELDS: FieldsOf<LegalAcceptance> = {
  termsAccepted: 'boolean',
  privacyAccepted: 'boolean',
  adultAndAccuracyConfirmed: 'boolean',
  electronicExecutionAccepted: 'boolean',
  digitalSignature: 'text',
};

export const DRIVER_RECORD_FIELDS: FieldsOf<DriverRecord> = {
  id: 'text',
  status: 'text',
  onboardingStage: 'text',
  availability: 'text',
  displayName: 'text',
  email: 'text',
  phoneNumber: 'text',
  publicDriverId: 'text',
  rating: 'number',
  completedTrips: 'number',
  documents: { map: DRIVER_DOCUMENT_FIELDS },
  bankAccount: { record: DRIVER_BANK_ACCOUNT_FIELDS },
  address: 'text',
  areaPinCode: 'text',
  city: 'text',
  state: 'text',
  serviceZone: 'text',
  serviceZoneSource: 'text',
  languages: 'texts',
  licenseNumber: 'text',
  aadhaarNumber: 'text',
  gender: 'text',
  referralCode: 'text',
  dateOfBirth: 'text',
  experienceYears: 'number',
  drivingCapabilities: 'texts',
  emergencyContact: { record: EMERGENCY_CONTACT_FIELDS },
  healthFitnessDeclared: 'boolean',
  legalAcceptance: { record: LEGAL_ACCEPTANCE_FIELDS },
};

export const TRIP_STOP_FIELDS: FieldsOf<TripStop> = {
  id: 'text',
  type: 'text',
  address: 'text',
  latitude: 'number',
  longitude: 'number',
  status: 'text',
  createdAt: 'text',
  completedAt: 'text',
};

export const RIDE_SETTLEMENT_FIELDS: FieldsOf<RideSettlement> = {
  grossEarnings: 'number',
  commissionDue: 'number',
  gstDue: 'number',
  totalPlatformFee: 'number',
  driverNetEarnings: 'number',
  planType: 'text',
  financeSnapshot: { record: { commissionableFarePaise: 'number' } },
};

export const QUICK_INVOICE_FIELDS: FieldsOf<QuickInvoice> = {
  bookingReference: 'text',
  driverArrivedAt: 'text',
  startedAt: 'text',
  completedAt: 'text',
  baseAmount: 'number',
  overtimeAmount: 'number',
  nightCharge: 'number',
  totalAmount: 'number',
  amountCollectable: 'number',
  overtimeMinutes: 'number',
  overtimeRatePerMinute: 'number',
  nightChargeApplied: 'boolean',
  nightStartHour: 'number',
  nightEndHour: 'number',
  paymentMethod: 'text',
  extraDistanceKm: 'number',
  extraDistanceAmount: 'number',
};

export const PRICING_SNAPSHOT_FIELDS: FieldsOf<PricingSnapshot> = {
  billingDistanceKm: 'number',
  effectiveServiceType: 'text',
  returnAllowancePaise: 'number',
};

export const LIVE_ROUTE_SNAPSHOT_FIELDS: FieldsOf<LiveRouteSnapshot> = {
  distanceKm: 'number',
  durationMinutes: 'number',
  refreshedAt: 'text',
};

export const CAR_PHOTO_FIELDS: FieldsOf<CarPhoto> = {
  id: 'text',
  stage: 'text',
  slot: 'text',
  takenAt: 'text',
  imageUrl: 'text',
  uploadedAt: 'text',
  latitude: 'number',
  longitude: 'number',
};

const CAR_PHOTOS_SKIPPED_FIELDS: FieldsOf<{ start?: string; end?: string }> = { start: 'text', end: 'text' };

export const DAMAGE_REPORT_FIELDS: FieldsOf<DamageReport> = {
  id: 'text',
  note: 'text',
  reportedAt: 'text',
  imageUrl: 'text',
};

export const RIDE_RECORD_FIELDS: FieldsOf<RideRecord> = {
  id: 'text',
  bookingReference: 'text',
  driverId: 'text',
  status: 'text',
  service: 'text',
  serviceName: 'text',
  tripType: 'text',
  arrivalAt: 'text',
  arrivalTime: 'text',
  schedule: 'text',
  weeklyServiceDates: 'texts',
  selectedDates: 'text',
  serviceDays: 'number',
  weeklyEndAt: 'text',
  monthlyEndAt: 'text',
  bookedHours: 'number',
  customHours: 'number',
  dailyHours: 'number',
  customerExtendedSearch: 'boolean',
  extendedUntil: 'text',
  pickupAddress: 'text',
  pickupLatitude: 'number',
  pickupLongitude: 'number',
  destination: 'text',
  recipientName: 'text',
  bookingFor: 'text',
  customerPhone: 'text',
  tripStops: { list: TRIP_STOP_FIELDS },
  carType: 'text',
  transmission: 'text',
  powerType: 'text',
  driverVehicleParkingAvailable: 'boolean',
  paymentMethod: 'text',
  paymentStatus: 'text',
  paymentAmount: 'number',
  monthlySalaryOffer: 'number',
  monthlyWorkingDays: 'number',
  monthlyWorkingHours: 'number',
  estimatedRouteDurationMinutes: 'number',
  bookedDistanceKm: 'number',
  pricingSnapshot: { record: PRICING_SNAPSHOT_FIELDS },
  liveRouteSnapshot: { record: LIVE_ROUTE_SNAPSHOT_FIELDS },
  startOdometerKm: 'number',
  driverSettlement: { record: RIDE_SETTLEMENT_FIELDS },
  quickInvoice: { record: QUICK_INVOICE_FIELDS },
  driverCustomerRatingSubmitted: 'boolean',
  carPhotos: { list: CAR_PHOTO_FIELDS },
  carPhotosSkipped: { record: CAR_PHOTOS_SKIPPED_FIELDS },
  damageReports: { list: DAMAGE_REPORT_FIELDS },
};

export const NOTIFICATION_RECORD_FIELDS: FieldsOf<NotificationRecord> = {
  id: 'text',
  type: 'text',
  title: 'text',
  body: 'text',
  isRead: 'boolean',
  createdAt: 'text',
  bookingReference: 'text',
  data: 'object',
};

export const EARNINGS_TOTALS_FIELDS: FieldsOf<EarningsTotals> = {
  netEarnings: 'number',
  grossEarnings: 'number',
  completedRides: 'number',
  walletPendingPayout: 'number',
  nextPayoutAt: 'text',
  grossScheduledPayout: 'number',
  payoutOffsetApplied: 'number',
  totalCommissionCharged: 'number',
  commissionDue: 'number',
  overdueDue: 'number',
  nextDueAt: 'text',
  settlementCredit: 'number',
};

export const EARNINGS_PLAN_FIELDS: FieldsOf<EarningsPlan> = {
  type: 'text',
  passExpiresAt: 'text',
  dayPassPrice: 'number',
  dayPassBasePrice: 'number',
  dayPassGstPercent: 'number',
  dayPassGstAmount: 'number',
};

export const EARNINGS_RIDE_FIELDS: FieldsOf<EarningsRide> = {
  id: 'text',
  bookingReference: 'text',
  serviceName: 'text',
  completedAt: 'text',
  planType: 'text',
  serviceFare: 'number',
  rideGst: 'number',
  commissionDue: 'number',
  paymentMethod: 'text',
  offsetAmount: 'number',
  outstandingAmount: 'number',
  dueAt: 'text',
  amountPaid: 'number',
  isOverdue: 'boolean',
  driverNetEarnings: 'number',
  grossEarnings: 'number',
};

export const EARNINGS_PAYMENT_FIELDS: FieldsOf<EarningsPayment> = {
  id: 'text',
  purpose: 'text',
  createdAt: 'text',
  razorpayPaymentId: 'text',
  amount: 'number',
  creditAmount: 'number',
};

export const EARNINGS_SUMMARY_FIELDS: FieldsOf<EarningsSummary> = {
  totals: { record: EARNINGS_TOTALS_FIELDS },
  plan: { record: EARNINGS_PLAN_FIELDS },
  rides: { list: EARNINGS_RIDE_FIELDS },
  payments: { list: EARNINGS_PAYMENT_FIELDS },
};

export const SETTLEMENT_ORDER_FIELDS: FieldsOf<SettlementOrder> = {
  checkoutUrl: 'text',
  paymentLinkId: 'text',
};

export const SUPPORT_MESSAGE_FIELDS: FieldsOf<SupportMessage> = {
  id: 'text',
  author: 'text',
  body: 'text',
  createdAt: 'text',
};

export const SUPPORT_THREAD_FIELDS: FieldsOf<SupportThread> = {
  status: 'text',
  supportRating: 'number',
  activeBooking: { record: { status: 'text', bookingReference: 'text', serviceName: 'text' } },
  messages: { list: SUPPORT_MESSAGE_FIELDS },
};

export const RIDE_CHAT_MESSAGE_FIELDS: FieldsOf<RideChatMessage> = {
  id: 'text',
  author: 'text',
  body: 'text',
  masked: 'boolean',
  createdAt: 'text',
};

export const RIDE_CHAT_THREAD_FIELDS: FieldsOf<RideChatThread> = {
  active: 'boolean',
  messages: { list: RIDE_CHAT_MESSAGE_FIELDS },
  suggestions: 'texts',
};

export const DRIVER_REFERRAL_FIELDS: FieldsOf<DriverReferral> = {
  name: 'text',
  referralLink: 'text',
};
