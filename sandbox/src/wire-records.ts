/**
 * The records the sandbox sends, typed as the app's records (`src/service/records.ts`) plus what the
 * operations side and the console read besides. The record builders return these, so a field renamed
 * or retyped on one side fails the type check on the other.
 */
import type {
  DriverRecord,
  DriverReferral,
  EarningsRide,
  EarningsSummary,
  NotificationRecord,
  PricingSnapshot,
  RideChatThread,
  RideRecord,
  SettlementOrder,
  SupportThread,
} from '@/service/records';

export interface DriverWire extends DriverRecord {
  reviewNote?: string;
}

export interface RideWire extends RideRecord {
  createdAt?: string;
  customerName?: string;
  assignedAt?: string;
  driverOnWayAt?: string;
  driverArrivedAt?: string;
  startedAt?: string;
  completedAt?: string;
  closedAt?: string;
  endOdometerKm?: number;
  pricingSnapshot?: PricingSnapshot & { perKmRatePaise?: number };
  /** Operations only. */
  startOtp?: string;
  customerRatingOfDriver?: number | null;
  driverRatingOfCustomer?: number | null;
}

export type NotificationWire = NotificationRecord;

export interface SupportThreadWire extends SupportThread {
  id?: string;
  createdAt?: string;
  updatedAt?: string;
  resolvedAt?: string;
}

export interface RideChatWire extends RideChatThread {
  bookingReference?: string;
}

export interface EarningsRideWire extends EarningsRide {
  totalPlatformFee?: number;
}

export interface EarningsWire extends EarningsSummary {
  rides?: EarningsRideWire[];
}

export interface SettlementOrderWire extends SettlementOrder {
  checkoutUrl: string;
  paymentLinkId: string;
  purpose?: string;
  amount?: number;
  currency?: string;
  expiresAt?: string;
}

export interface ReferralWire extends DriverReferral {
  referralCode?: string;
  createdAt?: string;
}
