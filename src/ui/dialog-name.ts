/**
 * The name a screen reader announces for a dialog: browsers read it from the dialog's "aria-label"
 * (React Native for Web hands extra props of a modal to its dialog element); Android reads the
 * dialog's own title, so there it adds nothing.
 */
export function dialogName(name: string): object {
  return { 'aria-label': name };
}
