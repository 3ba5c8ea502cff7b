/*
 * Draws the brand splash and decides when it gives way to the next route. The moment the splash
 * opened is the base for both the intro, which resumes from the time already played, and the
 * minimum wait. Once the session has loaded without a failure, an effect prefetches the target and
 * sets two timers, one for the exit animation and one for the replacement; a change of target sets
 * both again from the same opening moment. A failed first load sets no timers and shows retry and
 * sign-out buttons that share one busy state.
 */
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { phoneAuth } from '@/platform/phone-auth';
import { useAction } from '@/service/use-action';
import { PROFILE_LOAD_FALLBACK, useDriver } from '@/session';
import { Icon, tracking } from '@/ui';
import { themes } from '@/ui/theme';
import { themedStyles } from '@/ui/theme-context';

import { entryTarget, SPLASH_EXIT_MS, SPLASH_MIN_MS, SPLASH_REPLACE_LEAD_MS } from './entry-route';
import { prefetchRoute, prefetchScreens } from './route-prefetch';
import { resumeAnimation, splashClock, type AnimationResume } from './splash-clock';

/** In the browser, the same small picture the page's own splash has already drawn (so it is never drawn blank). */
const partnerIcon = Platform.OS === 'web' ? { uri: '/splash-mark.png' } : require('@/../assets/images/icon.png');
/** Browsers have no native animation module; the same animations run in script there. */
const nativeDriver = Platform.OS !== 'web';

/**
 * Fast at first, then slowing into place; the brand's scale and offset share this curve and the
 * same 650 ms, so they read as one movement.
 */
const easeOut = Easing.out(Easing.cubic);
/** The intro, from the moment the splash opened. */
const INTRO = {
  brandOpacity: { from: 0, to: 1, duration: 500, easing: Easing.inOut(Easing.ease) },
  brandScale: { from: 0.88, to: 1, duration: 650, easing: easeOut },
  brandOffset: { from: -34, to: 0, duration: 650, easing: easeOut },
  pillOffset: { from: -150, to: 150, duration: 900, delay: 650, easing: Easing.inOut(Easing.cubic) },
};
/**
 * Taken from the keys of INTRO, so a new entry gets its resume point from the loop below; it also
 * needs its own animated value and a place in the intro effect.
 */
type IntroValue = keyof typeof INTRO;

/**
 * The state initializer runs once per mount, so the same Animated.Value survives every redraw and
 * a later start is ignored. A new value on each redraw would detach the running animation and, as
 * an effect dependency, start the effects again.
 */
function useAnimatedValue(start: number) {
  const [value] = useState(() => new Animated.Value(start));
  return value;
}

/**
 * A timing animation starts from wherever the value stands, so the value must have been created at
 * rest.start. The easing comes from rest, not from INTRO, because a part-played animation needs
 * only the remaining part of its curve.
 */
function playRest(value: Animated.Value, to: number, rest: AnimationResume) {
  return Animated.timing(value, { toValue: to, duration: rest.duration, delay: rest.delay, easing: rest.easing, useNativeDriver: nativeDriver });
}

/**
 * The brand splash: shown for at least 2200 ms, then replaced by the route of the driver's state. When the
 * first profile load failed, the driver's state is unknown: the splash says so and offers to try again,
 * and sends nobody anywhere until a load succeeds.
 */
export function EntryScreen() {
  const styles = useStyles();
  // The arrow and the spinner are drawn on lime, which the stylesheet takes from the light palette
  // in both looks, so their ink must come from there too.
  const { colors } = themes.light;
  const router = useRouter();
  const { profile, profileExists, loading, loadFailure, refresh } = useDriver();
  // Retry and sign-out run through this one action, so while either is busy both buttons are
  // disabled.
  const retry = useAction(t(PROFILE_LOAD_FALLBACK));
  // Read once and kept: after a hand-over the clock answers with the current time on each call, so
  // asking again on a redraw would move the opening and stretch the wait.
  const [openedAt] = useState(() => splashClock.openedAt());
  // Where the intro stands when this screen is first drawn: at its start on the phone; in the browser, as
  // far along as the page's own splash has played it since the page was opened.
  const [intro] = useState(() => {
    // Held at 0 or more, so a clock set back after the opening cannot give a negative time played.
    const elapsed = Math.max(0, Date.now() - openedAt);
    const rests = {} as Record<IntroValue, AnimationResume>;
    // With 900 ms already played, for example, the 500 ms opacity fade is over and gets a duration
    // of 0, while the pill, delayed by 650, is 250 ms into its run and has 650 left.
    for (const name of Object.keys(INTRO) as IntroValue[]) rests[name] = resumeAnimation(INTRO[name], elapsed);
    return rests;
  });
  // A ref, not state: setting it causes no redraw, and a timer created earlier still reads its
  // latest value.
  const replaced = useRef(false);

  // Each value is created at its resume point, so the first draw is already right before the
  // effect starts the animations.
  const brandOpacity = useAnimatedValue(intro.brandOpacity.start);
  const brandScale = useAnimatedValue(intro.brandScale.start);
  const brandOffset = useAnimatedValue(intro.brandOffset.start);
  // The 46-wide pill is centred on a 250-wide track whose ends lie at -125 and 125. At -150 its
  // right edge is at -127, just outside the left end, and at 150 it comes to rest just past the
  // right end.
  const pillOffset = useAnimatedValue(intro.pillOffset.start);
  // The exit moves the wrapper around all the content through values of its own, so it never
  // writes to those the intro animates.
  const contentOffset = useAnimatedValue(0);
  const contentOpacity = useAnimatedValue(1);

  // The sign-out must finish first, because routeAccess opens the welcome group only while nobody
  // is signed in. If it rejects, the route stays and the error goes to the action that ran it.
  const signOut = async () => {
    await phoneAuth.signOut();
    router.replace('/welcome');
  };

  const signedIn = phoneAuth.currentUser() !== null;
  // Also computed while loading, when it may not be the final answer: a signed-in driver whose
  // profile has not arrived yields /onboarding-profile. The effect below uses it only after the
  // load.
  const target = entryTarget({ signedIn, profileExists, profile });
  // A failure counts only when a signed-in driver has no profile to go by. A signed-out start
  // still leads to /welcome, and a profile already known is enough to lead on.
  const failed = signedIn && !loading && !profileExists && Boolean(loadFailure);

  // These dependencies keep their identity for the life of the mount, so a redraw does not restart
  // the intro.
  useEffect(() => {
    Animated.parallel([
      playRest(brandOpacity, INTRO.brandOpacity.to, intro.brandOpacity),
      playRest(brandScale, INTRO.brandScale.to, intro.brandScale),
      playRest(brandOffset, INTRO.brandOffset.to, intro.brandOffset),
      playRest(pillOffset, INTRO.pillOffset.to, intro.pillOffset),
    ]).start();
  }, [intro, brandOpacity, brandScale, brandOffset, pillOffset]);

  useEffect(() => {
    // Loading and failure are dependencies, so the effect runs again when either clears; the ref
    // stops a later run from replacing a second time.
    if (loading || failed || replaced.current) return undefined;
    // The screen this splash hands over to is ready to draw by the time the splash ends.
    prefetchRoute(target);
    // Counted from the opening, not from the end of the load: a load done at 600 ms waits 1600
    // more, and one done at 4000 ms waits 0.
    const wait = Math.max(0, SPLASH_MIN_MS - (Date.now() - openedAt));
    // The content slides 80 to the right and fades; the fill and the two circles lie outside the
    // animated view and stay still.
    const exit = setTimeout(() => {
      Animated.parallel([
        Animated.timing(contentOffset, { toValue: 80, duration: SPLASH_EXIT_MS, easing: Easing.in(Easing.cubic), useNativeDriver: nativeDriver }),
        Animated.timing(contentOpacity, { toValue: 0, duration: SPLASH_EXIT_MS, useNativeDriver: nativeDriver }),
      ]).start();
    }, wait);
    const leave = setTimeout(() => {
      if (replaced.current) return;
      // Set before the router is called, so a redraw caused by the replacement cannot start
      // another one.
      replaced.current = true;
      // From here on the clock counts a new splash from its own opening; otherwise a later one
      // would find its minimum wait already used up.
      splashClock.handedOver();
      router.replace(target);
      // Comes after the replacement so that the remaining screens do not compete with the one
      // being opened.
      prefetchScreens();
    }, wait + SPLASH_EXIT_MS - SPLASH_REPLACE_LEAD_MS);
    // Runs on a change of target and on unmount. Both timers must go, or the earlier target could
    // still win the replacement.
    return () => {
      clearTimeout(exit);
      clearTimeout(leave);
    };
  }, [loading, failed, target, openedAt, router, contentOffset, contentOpacity]);

  // The failure block sits under the brand in the same centred column, so the splash stays in view
  // around it. The message of the latest retry takes precedence, and the first load's failure
  // shows while the action has none.
  return (
    <View style={styles.screen} testID="entry-screen">
      <StatusBar style="light" />
      <View style={[styles.circle, styles.circleTop]} />
      <View style={[styles.circle, styles.circleBottom]} />
      <Animated.View style={[styles.content, { opacity: contentOpacity, transform: [{ translateX: contentOffset }] }]}>
        <View style={styles.center}>
          <Animated.View
            style={[
              styles.brand,
              { opacity: brandOpacity, transform: [{ translateX: brandOffset }, { scale: brandScale }] },
            ]}>
            <View style={styles.iconFrame}>
              <Image source={partnerIcon} style={styles.icon} accessibilityIgnoresInvertColors />
            </View>
            <Text style={styles.title}>Kelvora</Text>
            <Text style={[styles.partner, tracking(6)]}>PARTNER</Text>
            <View style={styles.rule} />
            <Text style={styles.slogan}>{t('Drive with confidence.\nEarn with every journey.')}</Text>
          </Animated.View>
          {failed ? (
            <View style={styles.failure}>
              <Text accessibilityRole="alert" style={styles.failureText}>
                {retry.message || loadFailure}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('Try again')}
                aria-disabled={retry.busy}
                aria-busy={retry.busy}
                disabled={retry.busy}
                onPress={() => void retry.run(refresh)}
                style={[styles.retry, retry.busy && styles.retryBusy]}>
                {retry.busy ? <ActivityIndicator color={colors.ink} /> : <Text style={styles.retryText}>{t('Try again')}</Text>}
              </Pressable>
              {/* A sign-in the service no longer accepts fails every retry: the driver can always start over. */}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('Sign out')}
                aria-disabled={retry.busy}
                disabled={retry.busy}
                hitSlop={8}
                onPress={() => void retry.run(signOut)}
                style={styles.signOut}>
                <Text style={styles.signOutText}>{t('Sign out')}</Text>
              </Pressable>
            </View>
          ) : null}
        </View>
        <View style={styles.motion}>
          <View style={styles.track}>
            <View style={styles.trackLine} />
            <Animated.View style={[styles.motionPill, { transform: [{ translateX: pillOffset }] }]}>
              <Icon name="arrow-forward" size={16} color={colors.ink} />
            </Animated.View>
          </View>
          <Text style={[styles.caption, tracking(3)]}>{t('MOVING YOUR CAREER FORWARD')}</Text>
        </View>
      </Animated.View>
    </View>
  );
}

// The splash is dark in both looks: it keeps the day palette's marks, on a darker fill at night.
const useStyles = themedStyles(({ tints: { splashFill } }) => splashStyles(splashFill));

/**
 * The caller passes only the fill, so the default keeps the light palette in both looks. The
 * 360-wide circles reach beyond the screen's edges and rely on its hidden overflow to be cut off.
 * The 112 icon in its 128 frame with a 1-wide border leaves a gap of 7 on each side.
 */
const splashStyles = (splashFill: string, { colors, tints } = themes.light) => StyleSheet.create({
  screen: { flex: 1, backgroundColor: splashFill, overflow: 'hidden' },
  circle: { position: 'absolute', width: 360, height: 360, borderRadius: 180 },
  circleTop: { top: -120, right: -140, backgroundColor: tints.splashGlowOuter },
  circleBottom: { bottom: -140, left: -150, backgroundColor: tints.splashGlowInner },
  content: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  brand: { alignItems: 'center' },
  iconFrame: {
    width: 128,
    height: 128,
    borderRadius: 34,
    borderWidth: 1,
    borderColor: tints.splashGlowBorder,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  icon: { width: 112, height: 112, borderRadius: 28 },
  title: { marginTop: 22, fontSize: 40, fontWeight: '900', color: tints.onDark },
  partner: { marginTop: 4, fontSize: 13, fontWeight: '800',  color: colors.lime },
  rule: { marginTop: 14, width: 38, height: 3, borderRadius: 2, backgroundColor: colors.lime },
  slogan: { marginTop: 16, fontSize: 15, lineHeight: 23, textAlign: 'center', color: tints.onDarkSubtle },
  failure: { marginTop: 34, width: 300, alignItems: 'center', gap: 16 },
  failureText: { fontSize: 14, lineHeight: 21, textAlign: 'center', color: tints.onDarkSubtle },
  retry: {
    minWidth: 160,
    height: 48,
    borderRadius: 16,
    paddingHorizontal: 22,
    backgroundColor: colors.lime,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryBusy: { opacity: 0.7 },
  retryText: { fontSize: 15, fontWeight: '800', color: colors.ink },
  signOut: { paddingVertical: 6, paddingHorizontal: 12 },
  signOutText: { fontSize: 14, fontWeight: '700', color: tints.onDarkSubtle },
  motion: { position: 'absolute', bottom: 78, left: 0, right: 0, alignItems: 'center' },
  track: { width: 250, height: 34, justifyContent: 'center', alignItems: 'center' },
  trackLine: { position: 'absolute', left: 0, right: 0, height: 2, backgroundColor: tints.splashTrack },
  motionPill: {
    width: 46,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.lime,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { marginTop: 14, fontSize: 12, fontWeight: '700',  color: tints.onDarkMuted },
});
