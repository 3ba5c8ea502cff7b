import { useState } from 'react';

import type { DriverRecord } from '@/service/records';

/**
 * A form whose first values come from the driver's saved record. Until the driver changes something, the
 * form follows the record: a profile that arrives after the form opened (a reload, a cold start, a sync)
 * fills it in. From the first change on, what the driver typed is kept, whatever the record does.
 */
export function useSavedForm<T>(profile: DriverRecord | undefined, initial: (profile: DriverRecord | undefined) => T) {
  const [state, setState] = useState(() => ({ form: initial(profile), edited: false, from: profile }));
  let current = state;
  if (!state.edited && state.from !== profile) {
    // Adjusting state while rendering: the saved values show in this very render, with no empty flash.
    current = { form: initial(profile), edited: false, from: profile };
    setState(current);
  }
  const change = (update: (form: T) => T) => setState((previous) => ({ ...previous, form: update(previous.form), edited: true }));
  return { form: current.form, edited: current.edited, change };
}
