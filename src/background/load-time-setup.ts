import { installForegroundPresentation } from '@/platform/notifications';

import { defineDriverLocationTask } from './driver-location-task';

/**
 * What must exist as soon as the app's code loads, before any screen: how notifications show in the
 * foreground, and the live location task, which the system may wake the app for with no screen at all.
 */
installForegroundPresentation();
defineDriverLocationTask();
