import { PaymentReturnScreen } from '@/payments/payment-return-screen';

export default function Route() {
  return <PaymentReturnScreen />;
}
