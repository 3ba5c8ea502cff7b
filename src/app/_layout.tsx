import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { DriverLiveLocationBootstrap } from '@/background/driver-live-location-bootstrap';
import { DriverNotificationBootstrap } from '@/background/driver-notification-bootstrap';
import { AlertHost } from '@/platform/alerts';
import { DriverProvider } from '@/session';
import { OnboardingHelpButton } from '@/ui/onboarding-help-button';

/** A screen that fails while drawing shows the driver a way back instead of a blank page. */
export { AppErrorScreen as ErrorBoundary } from '@/ui/app-error-screen';

export default function RootLayout() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <DriverProvider>
        <DriverNotificationBootstrap />
        <DriverLiveLocationBootstrap />
        <StatusBar style="dark" />
        <Stack screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
          <Stack.Screen name="index" options={{ animation: 'fade' }} />
          <Stack.Screen name="welcome" />
          <Stack.Screen name="phone" />
          <Stack.Screen name="otp" />
          <Stack.Screen name="onboarding-profile" />
          <Stack.Screen name="onboarding-documents" />
          <Stack.Screen name="onboarding-bank" />
          <Stack.Screen name="verification-status" />
          <Stack.Screen name="(tabs)" />
          <Stack.Screen name="ride/[id]" />
          <Stack.Screen name="support-chat" />
          <Stack.Screen name="ride-chat" />
        </Stack>
        <OnboardingHelpButton />
        <AlertHost />
      </DriverProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
