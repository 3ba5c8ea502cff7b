/** How much location the app has: precise or approximate, and whether also in the background ("all the time"). */
export interface LocationAccess {
  precise: boolean;
  always: boolean;
}
