import { useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Keyboard } from 'react-native';

import { msg, t } from '@/i18n';
import { showAlert } from '@/platform/alerts';
import { pickImage, recoverCameraImage } from '@/platform/image-picker';
import { PHOTO_EDGES } from '@/platform/image-scaling-types';

import type { PickedImage } from '@/platform/image-picker-types';
import { openLink } from '@/platform/links';
import {
  driverApi,
  DriverServiceError,
  failureMessage,
  isUnreachable,
  outbox,
  UnreachableError,
  useAction,
  usePolledResource,
  type DriverRecord,
  type RideRecord,
  type RideStatus,
} from '@/service';
import { connectivity, useOnline } from '@/service/connectivity';
import { useDriverActions } from '@/session';
import { ensureCamera, showLostPhotoAlert } from '@/ui/camera-permission';

import { carPhotoUploads, useCarCondition } from './car-photos';
import { useDamageReport } from './damage-report';
import { canWaitForSignal, hasWaitingSteps, withPendingSteps } from './pending-steps';
import {
  keepDigits,
  keepOdometerText,
  odometerReadingOf,
  RideCheckMessages,
  startRideProblem,
  START_CODE_LENGTH,
  validEndingReading,
  type StartSelfie,
} from './ride-checks-rules';
import {
  customerName,
  customerPhoneNumber,
  directionsUrl,
  holdsState,
  isOneWay,
  pickupDestination,
  stopDestination,
  supportContext,
} from './ride-details-rules';

export const RIDE_POLL_INTERVAL_MS = 3000;

export const RideDetailsMessages = {
  loadFailed: msg('Unable to load ride.'),
  updateFailed: msg('Unable to update the trip.'),
  stopFailed: msg('Unable to complete destination.'),
  ratingFailed: msg('Unable to submit the customer rating.'),
  notFound: msg('Ride not found.'),
} as const;

type Extra = Record<string, unknown>;

/** The start selfie: a face, at the quality it has always been sent with. */
const SELFIE_SCALE = { quality: 0.55, maxEdge: PHOTO_EDGES.face };

/** A start or completion that could not reach the service: kept as entered, for one tap once the signal is back. */
export type HeldStep = 'in_progress' | 'completed';

const rideAnswer = (answer: unknown) => (answer ?? {}) as { ride?: RideRecord; driver?: DriverRecord };

interface LoadedRide {
  ride: RideRecord | undefined;
  /** The time the weekly and monthly holds are judged at. */
  at: number;
}

/** Leaves out the fields that have no value. */
function defined(fields: Extra): Extra {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined && value !== null && value !== ''));
}

/**
 * Everything the ride details screen and its sheets hold and do: the polled ride, the status
 * changes, the start and end checks, trip stops and the customer rating.
 */
/** What the ride-start selfie of a booking is asked for by (see `PickImageOptions.askedBy`). */
const selfieAskedBy = (bookingReference: string) => `ride-start-selfie:${bookingReference}:`;

function startSelfieOf(image: PickedImage): StartSelfie {
  const mimeType = image.mimeType || 'image/jpeg';
  return { uri: image.uri || `data:${mimeType};base64,${image.base64}`, base64: image.base64, mimeType };
}

export function useRideDetails(bookingReference: string) {
  const router = useRouter();
  const { setProfile } = useDriverActions();

  // The holds are judged at the time of each read, but that time moves on only when it changes what they say:
  // an answer equal to the one shown then leaves the screen as it is.
  const judgedAt = useRef(0);
  const loaded = useCallback((ride: RideRecord | undefined): LoadedRide => {
    const at = Date.now();
    if (ride && holdsState(ride, at) !== holdsState(ride, judgedAt.current)) judgedAt.current = at;
    return { ride, at: judgedAt.current };
  }, []);
  const load = useCallback(async () => {
    const { rides } = await driverApi.rides();
    return loaded(rides.find((ride) => ride.bookingReference === bookingReference));
  }, [bookingReference, loaded]);
  // "mounted": the poll keeps running while the ride chat or support chat lies above this screen.
  const resource = usePolledResource<LoadedRide>(load, {
    intervalMs: RIDE_POLL_INTERVAL_MS,
    while: 'mounted',
    fallback: t(RideDetailsMessages.loadFailed),
  });
  const action = useAction(t(RideDetailsMessages.updateFailed));
  const rating = useAction(t(RideDetailsMessages.ratingFailed));

  // The steps made without signal are shown done, over the service's copy, until the service has them.
  const waiting = useSyncExternalStore(outbox.subscribe, outbox.items, outbox.items);
  // The step being sent from a swipe right now is not shown done yet: the swipe holds its handle until the answer,
  // and only a step that must wait for the signal is shown done at once.
  const [settling, setSettlingState] = useState<string | undefined>(undefined);
  const settlingRef = useRef<string | undefined>(undefined);
  const setSettling = useCallback((id: string | undefined) => {
    settlingRef.current = id;
    setSettlingState(id);
  }, []);
  const pending = useMemo(
    () => withPendingSteps(resource.data?.ride, settling ? waiting.filter((item) => item.id !== settling) : waiting),
    [resource.data?.ride, settling, waiting],
  );
  const ride = pending.ride;
  const online = useOnline();
  const [held, setHeld] = useState<HeldStep | undefined>(undefined);
  // An end that passes is noticed by the next poll.
  const now = resource.data?.at ?? 0;
  const reference = ride?.bookingReference ?? bookingReference;
  const busy = resource.loading || action.busy;
  const message = rating.message || action.message || resource.message;

  const [startCode, setStartCodeState] = useState('');
  const [selfie, setSelfie] = useState<StartSelfie | undefined>(undefined);
  const [startingOdometer, setStartingOdometerState] = useState('');
  const [endingOdometer, setEndingOdometerState] = useState('');
  const [startCheckOpen, setStartCheckOpen] = useState(false);
  const [endCheckOpen, setEndCheckOpen] = useState(false);
  const [invoiceOpen, setInvoiceOpen] = useState(false);
  const [selectedStars, setSelectedStars] = useState(0);

  // The latest inputs, for actions that finish after a later render.
  const inputs = useRef({ ride, startCode, selfie, startingOdometer, endingOdometer });
  useLayoutEffect(() => {
    inputs.current = { ride, startCode, selfie, startingOdometer, endingOdometer };
  });
  // An answer that arrives after the driver left the screen shows nothing (no alert over another screen).
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const clearMessages = useCallback(() => {
    resource.setMessage('');
    action.setMessage('');
    rating.setMessage('');
  }, [resource, action, rating]);

  const showMessage = useCallback(
    (text: string) => {
      clearMessages();
      action.setMessage(text);
    },
    [clearMessages, action],
  );

  const startPhotos = useCarCondition(ride, 'start', showMessage);
  const endPhotos = useCarCondition(ride, 'end', showMessage);
  const damage = useDamageReport(ride);

  const showAnswer = useCallback(
    (answer: unknown) => {
      const { ride: answered, driver } = rideAnswer(answer);
      if (answered) resource.setData(loaded(answered));
      if (driver) setProfile(driver);
    },
    [loaded, resource, setProfile],
  );

  // Steps sent from the outbox while the screen is open: their answers are shown, a refusal brings back the ride as
  // the service holds it with the service's message.
  useEffect(
    () =>
      outbox.watch((event) => {
        if (event.item.bookingReference !== bookingReference || !mounted.current) return;
        if (event.item.kind !== 'ride-step' && event.item.kind !== 'trip-stop') return;
        if (event.type === 'sent') {
          showAnswer(event.answer);
          return;
        }
        // A swipe that waits for its own answer shows the refusal itself, over the ride it kept.
        if (settlingRef.current === event.item.id) return;
        action.setMessage(event.message);
        void resource.reload('quiet');
      }),
    [action, bookingReference, resource, showAnswer],
  );

  /** Keeps a step for the signal and sends it now when there is signal: done at once, with or without it. */
  const sendOrKeep = useCallback(
    (kind: 'ride-step' | 'trip-stop', fields: Record<string, string>, fallback?: string) =>
      action.run(
        async () => {
          const item = outbox.add(kind, { bookingReference: reference, fields });
          if (!item) throw new DriverServiceError(t('Please sign in again.'));
          let settled;
          if (connectivity.isOnline()) {
            setSettling(item.id);
            try {
              settled = await outbox.settle(item.id);
            } finally {
              if (mounted.current) setSettling(undefined);
            }
          } else {
            settled = await outbox.settle(item.id);
          }
          if (settled.state === 'refused') throw new DriverServiceError(settled.message);
          if (settled.state === 'sent') showAnswer(settled.answer);
          return true;
        },
        fallback === undefined ? undefined : { fallback },
      ),
    [action, reference, setSettling, showAnswer],
  );

  const update = useCallback(
    async (status: RideStatus, extra?: Extra): Promise<boolean> => {
      clearMessages();
      Keyboard.dismiss();
      // A skip of the car photos goes with the step, also when the step waits for the signal.
      const skipOnly = extra !== undefined && Object.keys(defined(extra)).every((field) => field === 'carPhotosSkipped');
      if (canWaitForSignal(status) && (!extra || skipOnly)) {
        const fields: Record<string, string> = { status };
        if (typeof extra?.carPhotosSkipped === 'string') fields.carPhotosSkipped = extra.carPhotosSkipped;
        return (await sendOrKeep('ride-step', fields)) === true;
      }
      const fields =
        status === 'in_progress'
          ? defined({
              startOtp: inputs.current.startCode,
              selfieBase64: extra?.selfieBase64,
              selfieMimeType: extra?.selfieMimeType,
              odometerReading: extra?.odometerReading,
              carPhotosSkipped: extra?.carPhotosSkipped,
            })
          : extra && defined(extra);
      const holds = status === 'in_progress' || status === 'completed';
      const result = await action.run(
        async () => {
          // The steps made without signal go first; until they have, this one cannot.
          if (hasWaitingSteps(reference, outbox.items())) {
            await outbox.drain();
            if (hasWaitingSteps(reference, outbox.items())) throw new UnreachableError();
          }
          return driverApi.updateRide(reference, status, fields);
        },
        {
          onError: (_text, error) => {
            if (holds && isUnreachable(error) && mounted.current) setHeld(status as HeldStep);
          },
        },
      );
      if (!result) return false;
      if (holds) setHeld(undefined);
      showAnswer(result);
      return true;
    },
    [action, clearMessages, reference, sendOrKeep, showAnswer],
  );

  const complete = useCallback(async (): Promise<boolean> => {
    const current = inputs.current;
    const oneWay = isOneWay(current.ride);
    if (oneWay && !validEndingReading(current.endingOdometer, current.ride)) {
      showMessage(t(RideCheckMessages.endOdometer));
      return false;
    }
    const skip = carPhotoUploads.skipOf(reference, 'end');
    const ok = await update(
      'completed',
      oneWay || skip ? defined({ odometerReading: oneWay ? odometerReadingOf(current.endingOdometer) : undefined, carPhotosSkipped: skip }) : undefined,
    );
    if (ok) {
      setEndCheckOpen(false);
      setEndingOdometerState('');
      setInvoiceOpen(true);
    }
    return ok;
  }, [reference, showMessage, update]);

  const startRide = useCallback(async (): Promise<boolean> => {
    const current = inputs.current;
    const oneWay = isOneWay(current.ride);
    const problem = startRideProblem({ selfie: current.selfie, code: current.startCode, oneWay, startingOdometer: current.startingOdometer });
    if (problem || !current.selfie) {
      showMessage(problem ?? t(RideCheckMessages.startIncomplete));
      return false;
    }
    const ok = await update('in_progress', {
      selfieBase64: current.selfie.base64,
      selfieMimeType: current.selfie.mimeType,
      odometerReading: oneWay ? odometerReadingOf(current.startingOdometer) : undefined,
      carPhotosSkipped: carPhotoUploads.skipOf(reference, 'start'),
    });
    if (ok && mounted.current) {
      setStartCheckOpen(false);
      setStartCodeState('');
      setSelfie(undefined);
      setStartingOdometerState('');
      showAlert(t('Ride started'), t('OTP verified. The trip is now in progress.'));
    }
    return ok;
  }, [reference, showMessage, update]);

  const takeRideStartSelfie = useCallback(async () => {
    clearMessages();
    try {
      if (!(await ensureCamera(t('Allow camera access to take the required ride-start selfie.'), () => mounted.current))) return;
      // Camera only: a ride-start selfie is never taken from the photo library.
      const image = await pickImage({ source: 'camera', camera: 'front', edit: 'square', ...SELFIE_SCALE, askedBy: selfieAskedBy(bookingReference) });
      if (!image?.base64) return;
      setSelfie(startSelfieOf(image));
    } catch (error) {
      showMessage(failureMessage(error, t('Unable to open the camera. Please try again.')));
    }
  }, [bookingReference, clearMessages, showMessage]);

  // A selfie taken while Android ended the app comes back into this ride's start check, or the driver
  // is told to take it again.
  useEffect(() => {
    void recoverCameraImage(selfieAskedBy(bookingReference), () => SELFIE_SCALE).then((recovered) => {
      if (!recovered || !mounted.current) return;
      if (!recovered.image?.base64) {
        showLostPhotoAlert();
        return;
      }
      setSelfie(startSelfieOf(recovered.image));
      setStartCheckOpen(true);
    }, () => {});
  }, [bookingReference]);

  const setStartCode = useCallback(
    (text: string) => {
      const code = keepDigits(text, START_CODE_LENGTH);
      setStartCodeState(code);
      clearMessages();
      if (code.length === START_CODE_LENGTH) Keyboard.dismiss();
    },
    [clearMessages],
  );
  const setStartingOdometer = useCallback((text: string) => setStartingOdometerState(keepOdometerText(text)), []);
  const setEndingOdometer = useCallback((text: string) => setEndingOdometerState(keepOdometerText(text)), []);

  const completeStop = useCallback(
    async (stopId: string) => {
      if (!inputs.current.ride) return;
      clearMessages();
      await sendOrKeep('trip-stop', { stopId }, t(RideDetailsMessages.stopFailed));
    },
    [clearMessages, sendOrKeep],
  );

  const submitCustomerRating = useCallback(async () => {
    if (!inputs.current.ride || selectedStars < 1 || selectedStars > 5) return;
    clearMessages();
    const result = await rating.run(() => driverApi.rateCustomer(reference, selectedStars));
    if (!result) return;
    if (result.ride) resource.setData(loaded(result.ride));
    if (mounted.current) showAlert(t('Customer rated'), t('Your private feedback was sent to the Kelvora support team.'));
  }, [clearMessages, loaded, rating, reference, resource, selectedStars]);

  const callCustomer = useCallback(async () => {
    const number = customerPhoneNumber(inputs.current.ride);
    if (!number) {
      showAlert(t('Customer number unavailable'), t('Please contact Kelvora support for help with this active ride.'));
      return;
    }
    if (!(await openLink(`tel:${number}`)) && mounted.current) showAlert(t('Unable to start call'), t('Please try again from this ride.'));
  }, []);

  const navigate = useCallback(() => {
    const current = inputs.current.ride;
    if (current) void openLink(directionsUrl(pickupDestination(current)));
  }, []);

  const navigateTo = useCallback((address: unknown, latitude: unknown, longitude: unknown) => {
    void openLink(directionsUrl(stopDestination(address, latitude, longitude)));
  }, []);

  const openRideChat = useCallback(() => {
    const current = inputs.current.ride;
    router.push({ pathname: '/ride-chat', params: { bookingReference: reference, participantName: current ? customerName(current) : t('Customer') } });
  }, [reference, router]);

  const openSupport = useCallback(() => {
    router.push({ pathname: '/support-chat', params: { context: supportContext(reference) } });
  }, [reference, router]);

  const clearDues = useCallback(() => {
    setInvoiceOpen(false);
    router.push('/(tabs)/earnings');
  }, [router]);

  const done = useCallback(() => {
    setInvoiceOpen(false);
    router.replace('/(tabs)/rides');
  }, [router]);

  /** The one tap that sends a held start or completion once the signal is back. */
  const sendHeld = useCallback(() => {
    if (held === 'in_progress') void startRide();
    else if (held === 'completed') void complete();
  }, [complete, held, startRide]);

  return {
    ride,
    now,
    busy,
    message,
    online,
    waitingStatuses: pending.waitingStatuses,
    waitingStops: pending.waitingStops,
    held,
    sendHeld,
    update,
    complete,
    startRide,
    takeRideStartSelfie,
    completeStop,
    callCustomer,
    navigate,
    navigateTo,
    openRideChat,
    openSupport,
    startCheck: {
      open: startCheckOpen,
      setOpen: setStartCheckOpen,
      code: startCode,
      setCode: setStartCode,
      selfie,
      startingOdometer,
      setStartingOdometer,
    },
    endCheck: { open: endCheckOpen, setOpen: setEndCheckOpen, endingOdometer, setEndingOdometer },
    startPhotos,
    endPhotos,
    damage,
    invoice: {
      open: invoiceOpen,
      setOpen: setInvoiceOpen,
      selectedStars,
      setSelectedStars,
      ratingBusy: rating.busy,
      submitCustomerRating,
      clearDues,
      done,
    },
  };
}

export type RideDetails = ReturnType<typeof useRideDetails>;
