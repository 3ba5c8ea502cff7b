import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { t } from '@/i18n';
import { payDriverSettlement } from '@/payments/pay-driver-settlement';
import { showAlert } from '@/platform/alerts';
import { driverApi, useAction, usePolledResource, type EarningsSummary, type SettlementPurpose } from '@/service';

import { dateTime } from './format';

export const EARNINGS_POLL_MS = 2500;

/**
 * The earnings tab's state: the summary polled while the tab has focus, and one settlement payment at
 * a time with the pass terms dialog around it.
 */
export function useEarnings() {
  const summaryRef = useRef<EarningsSummary | undefined>(undefined);
  const clearMessage = useRef<() => void>(() => {});

  const load = useCallback(async () => {
    const { earnings } = await driverApi.earnings();
    // Every answer clears the error line, quiet ones too; an answer without a summary keeps the last one.
    clearMessage.current();
    return earnings ?? summaryRef.current;
  }, []);

  const resource = usePolledResource<EarningsSummary | undefined>(load, {
    intervalMs: EARNINGS_POLL_MS,
    resetOnBlur: true,
    fallback: t('Unable to load your earnings.'),
  });
  const { data: summary, setData, message, setMessage } = resource;
  useEffect(() => {
    summaryRef.current = summary;
    clearMessage.current = () => setMessage('');
  });

  const [paying, setPaying] = useState<SettlementPurpose | undefined>(undefined);
  const runPayment = useAction(t('Payment could not be completed.')).run;
  // Set at once on a press, so a second press in the same moment never starts a second payment.
  const payingNow = useRef(false);
  const [termsShown, setTermsShown] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [referralShown, setReferralShown] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const pay = useCallback(
    async (purpose: SettlementPurpose) => {
      if (payingNow.current) return;
      payingNow.current = true;
      setPaying(purpose);
      setMessage('');
      // The failure goes to the screen's one error line (the summary's load shares it).
      const result = await runPayment(
        () => payDriverSettlement(purpose, purpose === 'day_pass' ? { termsAccepted: true } : undefined),
        {
          onError: (text) => {
            if (mounted.current) setMessage(text);
            return true;
          },
        },
      );
      payingNow.current = false;
      if (!mounted.current) return;
      try {
        if (!result) return;
        if (result.earnings) setData(result.earnings);
        if (purpose === 'day_pass') {
          setTermsShown(false);
          setTermsAccepted(false);
          showAlert(t('Pass activated'), t('Your 24-hour commission-free pass is active until {{time}}.', { time: dateTime(result.passExpiresAt) }));
        } else {
          router.replace('/(tabs)');
          showAlert(t('Payment received'), t('Your commission balance has been updated.'));
        }
      } finally {
        setPaying(undefined);
      }
    },
    [runPayment, setData, setMessage],
  );

  return {
    summary,
    message,
    paying,
    payDues: useCallback(() => pay('commission_due'), [pay]),
    payPass: useCallback(() => pay('day_pass'), [pay]),
    termsShown,
    termsAccepted,
    openTerms: useCallback(() => setTermsShown(true), []),
    /** The close button and the back action: the tick stays as it was. */
    closeTerms: useCallback(() => setTermsShown(false), []),
    /** "Continue without pass": closes and clears the tick. */
    declineTerms: useCallback(() => {
      setTermsShown(false);
      setTermsAccepted(false);
    }, []),
    toggleTerms: useCallback(() => setTermsAccepted((ticked) => !ticked), []),
    referralShown,
    openReferral: useCallback(() => setReferralShown(true), []),
    closeReferral: useCallback(() => setReferralShown(false), []),
  };
}
