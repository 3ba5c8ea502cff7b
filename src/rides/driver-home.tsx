/*
 * Draws the verified driver's home and turns presses into service calls and navigation. Each poll
 * fetches offers, rides and notifications together; the first two become one HomeData value, while
 * the notifications go to their own state hook. Whether the driver is online is read from the
 * session profile, so changing availability means storing the profile the service returns. An
 * hourly offer goes straight from its card to acceptance, whereas a monthly one passes through the
 * review sheet first. Both end in the same accept function, which opens the ride or reports the
 * refusal.
 */
import { useRouter } from 'expo-router';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Platform, Pressable, RefreshControl, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { t } from '@/i18n';
import { showAlert } from '@/platform/alerts';
import { ensureForegroundLocation } from '@/platform/foreground-location';
import { askReadAloudOnce } from '@/read-aloud/read-aloud';
import { useSpokenOffers } from '@/read-aloud/use-spoken-offers';
import { driverApi, readText, useAction, usePolledResource, type LoadMode, type RideRecord } from '@/service';
import { useDriver } from '@/session';
import { ErrorText, Icon, Pill, SectionTitle } from '@/ui';
import { themedStyles, useTheme } from '@/ui/theme-context';
import { DriverReferralModal } from '@/ui/driver-referral-modal';
import { useAnnounceArrivals } from '@/ui/use-announce-arrivals';

import { BatteryBanner } from './battery-banner';
import { MonthlyReviewSheet } from './driver-home-monthly-sheet';
import {
  findCurrentRide,
  HELP_CONTEXT,
  HOME_POLL_MS,
  isDuesRefusal,
  isMonthlyOffer,
  LOCATION_HINT,
  MONTHLY_TERMS_VERSION,
  offersSubtitle,
} from './driver-home-model';
import { NotificationBell, NotificationsPanel } from './notifications-panel';
import { RatingPopup } from './notifications-rating-popup';
import { useHomeNotifications } from './notifications-state';
import { getUrgencyMinutes, offerSummary } from './booking-labels';
import { RideListCard } from './ride-card';

/**
 * The result of one load, replaced as a whole. offers and offerMinutes run in parallel: the
 * minutes at index i belong to the offer at index i, so the two must not be filtered or sorted
 * apart.
 */
interface HomeData {
  offers: RideRecord[];
  /**
   * Undefined when the driver has no ride under way. A value here also locks the availability
   * switch.
   */
  currentRide: RideRecord | undefined;
  /**
   * The urgency of each offer as of this load: part of the data so that a quiet poll redraws an urgent card when
   * its minutes count down, and nothing when nothing changed.
   */
  offerMinutes: (number | undefined)[];
}

/**
 * Used before the first load and wherever data is absent. As a module constant it keeps the same
 * arrays from draw to draw.
 */
const EMPTY: HomeData = { offers: [], currentRide: undefined, offerMinutes: [] };

// The browser's switch draws its knob in its own accent colour while on unless told otherwise.
const useWebSwitchKnob = themedStyles(({ colors }) => (Platform.OS === 'web' ? ({ activeThumbColor: colors.surface } as object) : {}));

/**
 * The booking reference identifies an offer across polls, and the id stands in when the reference
 * reads as empty. Object identity would not do, since each answer brings new objects.
 */
const offerKey = (offer: RideRecord) => readText(offer.bookingReference) || readText(offer.id);
const announceOffer = (offer: RideRecord) => t('New ride request: {{offer}}', { offer: offerSummary(offer) });

/** The verified driver's first tab: availability, the open offers, the current ride and notifications. */
export function DriverHome() {
  const styles = useStyles();
  const webSwitchKnob = useWebSwitchKnob();
  const { colors, tints } = useTheme();
  const router = useRouter();
  const { profile, setProfile, refresh } = useDriver();
  // Not kept as state here: the switch moves only once the session holds the new profile. A
  // missing profile counts as offline.
  const online = profile?.availability === 'available';
  const notifications = useHomeNotifications();
  // Taken out on its own so that load depends on this function and not on the whole notifications
  // object, whose other parts change as notifications arrive or are read.
  const { ingest } = notifications;

  // A full load starts by clearing the error line (the hook's setter, reached once the hook exists).
  const clearMessage = useRef<(message: string) => void>(() => {});
  // Memoised because the polling hook receives it. Its identity changes only when ingest or
  // refresh does, and not with each draw of the screen.
  const load = useCallback(
    async (mode: LoadMode): Promise<HomeData> => {
      // A quiet load leaves the line alone, so a message the driver has not read yet, such as a
      // refused ride, is not wiped by the next poll.
      if (mode === 'visible') clearMessage.current('');
      // The requests run side by side, and one failure rejects the whole load. The lines below
      // then do not run, so no half of a round reaches the screen.
      const [available, own, listed] = await Promise.all([driverApi.availableRides(), driverApi.rides(), driverApi.notifications()]);
      ingest(listed.notifications);
      // Minutes are worked out once per load and not while drawing, by mapping the same array,
      // which keeps the indexes aligned.
      const data = { offers: available.rides, currentRide: findCurrentRide(own.rides), offerMinutes: available.rides.map((offer) => getUrgencyMinutes(offer)) };
      // Only a full load refreshes the session, and it ends after that refresh. Quiet polls leave
      // the profile out, so polling adds no profile request to its three calls.
      if (mode === 'visible') await refresh();
      return data;
    },
    [ingest, refresh],
  );
  const home = usePolledResource(load, { intervalMs: HOME_POLL_MS, fallback: t('Unable to load rides.'), initial: EMPTY });
  const { offers, currentRide, offerMinutes } = home.data ?? EMPTY;
  // Without a dependency list this runs after every commit, so load reaches the current setter
  // although it was created before the hook that provides it.
  useLayoutEffect(() => {
    clearMessage.current = home.setMessage;
  });
  useSpokenOffers(offers, online);
  // A screen reader hears of each new offer, politely.
  useAnnounceArrivals(home.data ? offers : undefined, offerKey, announceOffer);

  // The offer whose sheet is open; undefined means that the sheet is closed.
  const [offerUnderReview, setOfferUnderReview] = useState<RideRecord>();
  // Held here rather than in the sheet, because opening an offer and a successful acceptance both
  // have to reset it.
  const [termsTicked, setTermsTicked] = useState(false);
  // A refusal while the review sheet is open is shown on the sheet too: the home error line lies behind it.
  const [reviewMessage, setReviewMessage] = useState('');
  const [referralShown, setReferralShown] = useState(false);
  // Two separate actions, each with its own busy flag: a running acceptance does not lock the
  // switch, and a change of availability does not mark the sheet as accepting.
  const availability = useAction(t('Unable to update availability.'));
  const acceptance = useAction(t('Unable to accept this ride.'));

  // Changes availability to the wanted state. It does nothing while a change is running or a ride
  // is current, the same conditions that disable the switch, so a late event from the switch has
  // no effect either.
  const toggle = (wanted: boolean) => {
    if (availability.busy || currentRide) return;
    home.setMessage('');
    void availability.run(
      async () => {
        // Location is asked for only when going online. A refusal does not stop the change; it is
        // remembered here and told after the load, so refused means locationMissing is true and
        // the request below still says 'available'.
        const locationMissing = wanted ? !(await ensureForegroundLocation()) : false;
        const { driver } = await driverApi.setAvailability(wanted ? 'available' : 'offline');
        // This is what moves the switch, as online is derived from the profile. If the request
        // above fails, the line is not reached and the switch stays where it was.
        setProfile(driver);
        // Going offline needs no load: the offers stay in the data but are no longer drawn.
        if (!wanted) return;
        // A full load fetches offers for the new state without waiting for a tick. It is awaited,
        // so the location hint comes after the lists and not over an old screen.
        await home.reload('visible');
        if (locationMissing) showAlert(t('You are online'), t(LOCATION_HINT), [{ text: t('OK'), style: 'cancel' }]);
        askReadAloudOnce();
      },
      {
        onError: (text) => {
          home.setMessage(text);
          showAlert(t('Could not update availability'), text);
          return true;
        },
      },
    );
  };

  // Accepts an offer for both paths. consent is sent for a monthly offer only, together with the
  // version of the terms it refers to; for other offers the value passed in is ignored.
  const accept = (offer: RideRecord, consent: boolean) => {
    // Both messages are cleared first, so a refusal from an earlier attempt is not taken for the
    // answer to this one.
    home.setMessage('');
    setReviewMessage('');
    // Read once, so the request and the route opened afterwards name the same booking.
    const bookingReference = readText(offer.bookingReference);
    void acceptance
      .run(
        () =>
          driverApi.acceptRide(
            bookingReference,
            isMonthlyOffer(offer) ? { accepted: consent, termsVersion: MONTHLY_TERMS_VERSION } : undefined,
          ),
        {
          onError: (text) => {
            home.setMessage(text);
            if (isMonthlyOffer(offer)) setReviewMessage(text);
            // Refusals over dues are told by their text. They get an alert leading to the earnings
            // tab, in addition to the messages set above.
            if (isDuesRefusal(text)) {
              showAlert(t('Clear your due first'), text, [
                { text: t('Not now'), style: 'cancel' },
                { text: t('View & pay dues'), onPress: () => router.push('/(tabs)/earnings') },
              ]);
            }
            return true;
          },
        },
      )
      .then((result) => {
        // A refused acceptance arrives here without a result. Stopping leaves the sheet open with
        // its box ticked, so the driver can try again.
        if (!result) return;
        setOfferUnderReview(undefined);
        setTermsTicked(false);
        setProfile(result.driver);
        // Shows the accepted ride as current without waiting for a poll. The offers are kept as
        // they are until the next load. If the answer carries no ride, the previous current ride
        // remains.
        home.setData((current) => ({ ...(current ?? EMPTY), currentRide: result.ride ?? current?.currentRide }));
        router.push({ pathname: '/ride/[id]', params: { id: bookingReference } });
      });
  };

  // Handles a press on an offer card: it reports the offer as viewed, then opens the review or
  // accepts at once.
  const offerPressed = (offer: RideRecord) => {
    // Not awaited, so a slow report cannot hold up the acceptance. The empty catch keeps a failed
    // one from becoming an unhandled rejection.
    driverApi.recordMatchResponse(readText(offer.bookingReference), 'viewed').catch(() => {});
    if (isMonthlyOffer(offer)) {
      // Consent belongs to one reading of one offer. Without this reset, a box ticked before the
      // sheet was closed would still count for the next offer opened.
      setTermsTicked(false);
      setReviewMessage('');
      setOfferUnderReview(offer);
    } else {
      // Only offers that are not monthly come here, so false is never sent as a refusal of terms.
      accept(offer, false);
    }
  };

  // Drives both the disabled state and the faded look. toggle repeats the same test for itself.
  const switchLocked = availability.busy || currentRide !== undefined;

  const openRide = (ride: RideRecord) => router.push({ pathname: '/ride/[id]', params: { id: readText(ride.bookingReference) } });
  // The cards keep one press handler from draw to draw (memoised cards), which runs the latest one of the screen.
  const pressHandlers = useRef({ offerPressed, openRide });
  // The ref is refreshed after each commit and not during drawing, so a press runs the handlers of
  // the draw that is on screen.
  useLayoutEffect(() => {
    pressHandlers.current = { offerPressed, openRide };
  });
  // An empty dependency list is enough because the callback reads the ref only when pressed.
  // Listing offerPressed instead would give each draw a new handler and undo the memoised cards.
  const onOffer = useCallback((offer: RideRecord) => pressHandlers.current.offerPressed(offer), []);
  const onRide = useCallback((ride: RideRecord) => pressHandlers.current.openRide(ride), []);

  // Offers are drawn only while online, although the data may still hold some from before. Each
  // card gets its minutes by the index of its offer, and the index also serves as the last resort
  // for a key when both reference and id read as empty. The sheet, the dialogs and the rating
  // popup stand beside the scroll view, not inside it, so they do not scroll with the content, and
  // they open and close through their props.
  return (
    <SafeAreaView style={styles.frame}>
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={acceptance.busy} onRefresh={() => void home.reload('visible')} />}>
        <View style={styles.header}>
          <View style={styles.heading}>
            <Text style={styles.greeting}>{t('Good day,')}</Text>
            <Text accessibilityRole="header" style={styles.name}>
              {readText(profile?.displayName) || t('Driver')}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            // Named by what it shows first, then what it does.
            accessibilityLabel={`${t('Help?')} ${t('Contact driver support')}`}
            onPress={() => router.push({ pathname: '/support-chat', params: { context: t(HELP_CONTEXT) } })}
            style={styles.help}>
            <Icon name="help-circle-outline" size={20} color={colors.ink} />
            <Text style={styles.helpText}>{t('Help?')}</Text>
          </Pressable>
          <NotificationBell unread={notifications.unread} onPress={notifications.openPanel} />
        </View>
        <BatteryBanner watching={online} />

        <View style={[styles.availability, online && styles.availabilityOnline]}>
          <View style={styles.flex}>
            <Pill label={online ? t('You are online') : t('You are offline')} tone={online ? 'lime' : 'muted'} />
            <Text style={[styles.availabilityTitle, online && styles.onInkFill]}>
              {online ? t('Ready for customer rides') : t('Go online to receive rides')}
            </Text>
            <Text style={[styles.availabilityLine, online && styles.onDarkMuted]}>
              {online ? t('New requests near your location anywhere in India appear below.') : t('Your status is hidden from ride matching.')}
            </Text>
          </View>
          <Switch
            accessibilityLabel={online ? t('Go offline') : t('Go online')}
            value={online}
            disabled={switchLocked}
            // Custom track colours keep a disabled switch looking live; it is faded while it cannot move.
            style={switchLocked ? styles.switchLocked : undefined}
            onValueChange={toggle}
            trackColor={{ false: tints.switchTrackOff, true: tints.inkFillAccent }}
            thumbColor={colors.surface}
            {...webSwitchKnob}
          />
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${t('Refer & earn ₹250')} ${t('Connect a driver from your network.')} ${t('Refer a driver and earn 250 rupees')}`}
          onPress={() => setReferralShown(true)}
          style={({ pressed }) => [styles.referral, pressed && styles.pressed]}>
          <View style={styles.referralTile}>
            <Icon name="people" size={20} color={colors.ink} />
          </View>
          <View style={styles.flex}>
            {/* The trailing space keeps the title and the line two words apart where the card's text is read as one
                run (a browser's check that the name holds what the card shows). */}
            <Text style={styles.referralTitle}>{`${t('Refer & earn ₹250')} `}</Text>
            <Text style={styles.referralLine}>{t('Connect a driver from your network.')}</Text>
          </View>
          <Icon name="chevron-forward" size={20} color={colors.muted} />
        </Pressable>

        <ErrorText message={home.message} />

        {currentRide ? (
          <View style={styles.section}>
            <SectionTitle title={t('Active ride')} subtitle={t('Continue your assigned customer trip.')} />
            <RideListCard ride={currentRide} actionLabel={t('View active ride')} onOpen={onRide} />
          </View>
        ) : null}

        <View style={styles.section}>
          <SectionTitle title={t('Available rides')} subtitle={offersSubtitle(online, offers.length)} />
          {online
            ? offers.map((offer, index) => (
                <RideListCard
                  key={readText(offer.bookingReference) || readText(offer.id) || `offer-${index}`}
                  ride={offer}
                  actionLabel={isMonthlyOffer(offer) ? t('Review monthly offer') : t('Accept ride')}
                  urgencyMinutes={offerMinutes[index]}
                  onOpen={onOffer}
                />
              ))
            : null}
          {online && offers.length === 0 ? (
            <View style={styles.empty}>
              <Icon name="car-outline" size={34} color={colors.green} />
              <Text style={styles.emptyTitle}>{t('No rides are waiting right now')}</Text>
              <Text style={styles.emptyLine}>{t('Keep the app online. New requests appear automatically.')}</Text>
            </View>
          ) : null}
        </View>
      </ScrollView>

      <MonthlyReviewSheet
        offer={offerUnderReview}
        ticked={termsTicked}
        accepting={acceptance.busy}
        message={reviewMessage}
        onToggleTick={() => setTermsTicked((ticked) => !ticked)}
        onAccept={() => offerUnderReview && accept(offerUnderReview, true)}
        onClose={() => setOfferUnderReview(undefined)}
      />
      <DriverReferralModal visible={referralShown} onClose={() => setReferralShown(false)} />
      <NotificationsPanel state={notifications} />
      <RatingPopup notification={notifications.ratingPopup} onClose={notifications.clearRatingPopup} />
    </SafeAreaView>
  );
}

/**
 * Built from the theme's colours, so no colour is written out here. The online look is laid over
 * the base style: availabilityOnline, onInkFill and onDarkMuted set colours only and have to come
 * later in the style arrays, where the last value wins. In the header the heading asks for a width
 * of 170 and may grow or shrink, while the row may wrap.
 */
const useStyles = themedStyles(({ colors, tints }) => StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.background },
  content: { padding: 22, paddingBottom: 42 },
  flex: { flex: 1 },
  // With large text the buttons go under the name instead of breaking it mid-word.
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10, marginBottom: 18 },
  heading: { flexGrow: 1, flexShrink: 1, flexBasis: 170 },
  greeting: { fontSize: 14, fontWeight: '600', color: colors.muted },
  name: { fontSize: 26, fontWeight: '800', color: colors.ink, marginTop: 2 },
  help: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    minHeight: 48,
    borderRadius: 15,
    paddingHorizontal: 12,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  helpText: { fontSize: 13, fontWeight: '800', color: colors.ink },
  availability: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    borderRadius: 24,
    padding: 18,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    marginBottom: 14,
  },
  availabilityOnline: { backgroundColor: colors.inkFill, borderColor: colors.inkFill },
  availabilityTitle: { fontSize: 19, fontWeight: '800', color: colors.ink, marginTop: 10 },
  availabilityLine: { fontSize: 13, lineHeight: 19, color: colors.muted, marginTop: 4 },
  switchLocked: { opacity: 0.5 },
  onInkFill: { color: colors.onInkFill },
  onDarkMuted: { color: tints.onDarkMuted },
  referral: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 20,
    padding: 14,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    marginBottom: 6,
  },
  pressed: { opacity: 0.82 },
  referralTile: { width: 42, height: 42, borderRadius: 14, backgroundColor: colors.lime, alignItems: 'center', justifyContent: 'center' },
  referralTitle: { fontSize: 15, fontWeight: '800', color: colors.ink },
  referralLine: { fontSize: 13, color: colors.muted, marginTop: 2 },
  section: { marginTop: 22 },
  empty: {
    alignItems: 'center',
    gap: 8,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    padding: 26,
  },
  emptyTitle: { fontSize: 16, fontWeight: '800', color: colors.ink, textAlign: 'center' },
  emptyLine: { fontSize: 13, lineHeight: 19, color: colors.muted, textAlign: 'center' },
}));
