/**
 * Stands in, in the phone's bundle only, for `@expo/ui/jetpack-compose` where Expo Router imports it: only
 * its `Stack.Toolbar` family draws with it, and this app has no `Stack.Toolbar` (a check in
 * `scripts/metro-config.test.ts` keeps it so). Each part fails loudly if it is ever drawn. See
 * `metro.config.js`.
 */
function leftOut(name: string) {
  return function LeftOut(): never {
    throw new Error(`${name} from @expo/ui is not in this app's Android bundle: Expo Router's Stack.Toolbar is not used here.`);
  };
}

export const AnimatedVisibility = leftOut('AnimatedVisibility');
export const Badge = leftOut('Badge');
export const Box = leftOut('Box');
export const DropdownMenu = leftOut('DropdownMenu');
export const DropdownMenuItem = leftOut('DropdownMenuItem');
export const EnterTransition = leftOut('EnterTransition');
export const ExitTransition = leftOut('ExitTransition');
export const HorizontalDivider = leftOut('HorizontalDivider');
export const HorizontalFloatingToolbar = leftOut('HorizontalFloatingToolbar');
export const Host = leftOut('Host');
export const Icon = leftOut('Icon');
export const IconButton = leftOut('IconButton');
export const RNHostView = leftOut('RNHostView');
export const Row = leftOut('Row');
export const Text = leftOut('Text');
