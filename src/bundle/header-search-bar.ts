/**
 * Stands in, in the phone's bundle only, for the search field of the JavaScript header that Expo Router's
 * tabs draw. Off iOS the header shows it only after its search button is pressed, and it has that button
 * only for screens given `headerSearchBarOptions`, which no screen of this app is (a check in
 * `scripts/metro-config.test.ts` keeps it so). Drawn, it fails loudly. See `metro.config.js`.
 */
export function HeaderSearchBar(): never {
  throw new Error("The header's search field is not in this app's Android bundle: no screen has headerSearchBarOptions.");
}
