import { useState } from 'react';
import { Keyboard } from 'react-native';

import { useAction } from '@/service/use-action';
import { phoneAuthMessage } from '@/session';

/**
 * The one field of a sign-in step (the mobile number, the code) and its action: every change is filtered and
 * clears the message, a complete value closes the keyboard, and `submit` runs the step once the value is
 * complete, one at a time, with the sign-in's own sentence for a failure.
 */
export function useSignInField(filter: (text: string) => string, isComplete: (value: string) => boolean) {
  const [value, setValue] = useState('');
  const action = useAction('');

  const change = (text: string) => {
    const next = filter(text);
    setValue(next);
    action.setMessage('');
    if (isComplete(next)) Keyboard.dismiss();
  };

  const submit = async (step: (value: string) => Promise<void>) => {
    if (!isComplete(value)) return;
    Keyboard.dismiss();
    await action.run(() => step(value), { describe: phoneAuthMessage });
  };

  return { value, change, complete: isComplete(value), busy: action.busy, message: action.message, submit };
}
