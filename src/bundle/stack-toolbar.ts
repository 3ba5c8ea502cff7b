/**
 * Stands in, in the phone's bundle only, for Expo Router's `Stack.Toolbar` family where its stack layout
 * imports it: the stack hangs it on `Stack.Toolbar`, its screen options take a toolbar's props only from a
 * `Stack.Toolbar` child, and its index hands the names on. This app has no `Stack.Toolbar` (a check in
 * `scripts/metro-config.test.ts` keeps it so), so none of them is ever drawn or called; each fails loudly if
 * it is. See `metro.config.js`.
 */
function leftOut(name: string) {
  return function LeftOut(): never {
    throw new Error(`${name} from Expo Router is not in this app's Android bundle: Stack.Toolbar is not used here.`);
  };
}
export const StackToolbar = leftOut('Stack.Toolbar');
export const StackToolbarButton = leftOut('Stack.Toolbar.Button');
export const StackToolbarMenu = leftOut('Stack.Toolbar.Menu');
export const StackToolbarMenuAction = leftOut('Stack.Toolbar.MenuAction');
export const StackToolbarSearchBarSlot = leftOut('Stack.Toolbar.SearchBarSlot');
export const StackToolbarSpacer = leftOut('Stack.Toolbar.Spacer');
export const StackToolbarView = leftOut('Stack.Toolbar.View');
export const StackToolbarLabel = leftOut('Stack.Toolbar.Label');
export const StackToolbarIcon = leftOut('Stack.Toolbar.Icon');
export const StackToolbarBadge = leftOut('Stack.Toolbar.Badge');
export const appendStackToolbarPropsToOptions = leftOut('Stack.Toolbar');
