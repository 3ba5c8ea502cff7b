import { Stack } from 'expo-router';

import { DriverLiveLocationBootstrap } from '@/background/driver-live-location-bootstrap';
import { DriverNotificationBootstrap } from '@/background/driver-notification-bootstrap';
import { OutboxBootstrap } from '@/background/outbox-bootstrap';
import { useFirstTextsReady, useFollowPhoneLanguage } from '@/i18n/use-app-language';
import { AlertHost } from '@/platform/alerts';
import { KeyboardRoot } from '@/platform/keyboard';
import { useRouteAccess } from '@/shell/route-access';
import { DriverProvider } from '@/session';
import { GestureRoot } from '@/ui/gesture-root';
import { OfflineBanner } from '@/ui/offline-banner';
import { OnboardingHelpButton } from '@/ui/onboarding-help-button';
import { handOverPageSplash } from '@/ui/page-splash';
import { useTheme } from '@/ui/theme-context';
import { ThemeRoot } from '@/ui/theme-root';

/** A screen that fails while drawing shows the driver a way back instead of a blank page. */
export { AppErrorScreen as ErrorBoundary } from '@/ui/app-error-screen';

handOverPageSplash();

export default function RootLayout() {
  useFollowPhoneLanguage();
  // In the browser a Hindi first screen waits for its texts, under the page's own splash.
  const textsReady = useFirstTextsReady();
  if (!textsReady) return null;
  return (
    <ThemeRoot>
    <GestureRoot>
      <KeyboardRoot>
      <DriverProvider>
        <DriverNotificationBootstrap />
        <DriverLiveLocationBootstrap />
        <OutboxBootstrap />
        <OfflineBanner />
        <RouteStack />
        <OnboardingHelpButton />
        <AlertHost />
      </DriverProvider>
      </KeyboardRoot>
    </GestureRoot>
    </ThemeRoot>
  );
}

/** The route stack; each group opens only for the drivers it is meant for (see `routeAccess`). */
function RouteStack() {
  const access = useRouteAccess();
  const { colors } = useTheme();
  return (
    <Stack screenOptions={{ headerShown: false, animation: 'slide_from_right', contentStyle: { backgroundColor: colors.background } }}>
      <Stack.Screen name="index" options={{ animation: 'fade' }} />
      <Stack.Protected guard={access.signedOut}>
        <Stack.Screen name="welcome" />
        <Stack.Screen name="phone" />
        <Stack.Screen name="otp" />
      </Stack.Protected>
      <Stack.Protected guard={access.signedIn}>
        <Stack.Screen name="onboarding-profile" />
        <Stack.Screen name="onboarding-documents" />
        <Stack.Screen name="onboarding-bank" />
        <Stack.Screen name="verification-status" />
      </Stack.Protected>
      <Stack.Protected guard={access.verified}>
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="ride/[id]" />
      </Stack.Protected>
      <Stack.Protected guard={access.signedIn}>
        <Stack.Screen name="support-chat" />
      </Stack.Protected>
      <Stack.Protected guard={access.verified}>
        <Stack.Screen name="ride-chat" />
        <Stack.Screen name="ride-alert-check" />
      </Stack.Protected>
    </Stack>
  );
}
