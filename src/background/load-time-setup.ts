import { installForegroundPresentation } from '@/platform/notifications';

import { installBackgroundPushHandler } from './driver-notifications';
import { defineDriverLocationTask } from './driver-location-task';

/**
 * What must exist as soon as the app's code loads, before any screen: how notifications show in the
 * foreground, the handler of pushes that arrive in the background, and the live location task; the system may
 * start the app for a push or for positions with no screen at all.
 */
installForegroundPresentation();
installBackgroundPushHandler();
defineDriverLocationTask();
