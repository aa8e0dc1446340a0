import { useState } from 'react';

import { formFailure } from './page-services';

/**
 * One profile field that is typed and saved on its own: what is typed, the save on its way, why
 * the last save failed, and whether the last save went through with nothing typed since. `send`
 * saves the typed text; `saved` takes the service's answer and gives the text the field then shows,
 * in the same update as the field's own, so that the screen never draws the one without the other.
 */
export function useFieldSave<A>(
  initial: string,
  send: (input: string) => Promise<A>,
  saved: (answer: A) => string,
) {
  const [input, setInput] = useState(initial);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [done, setDone] = useState(false);
  // Counts the saves that went through: the save button goes away with each, taking the focus.
  const [saves, setSaves] = useState(0);

  const change = (text: string) => {
    setInput(text);
    setDone(false);
  };

  const save = async () => {
    setBusy(true);
    setError(null);
    try {
      const answer = await send(input);
      setInput(saved(answer));
      setDone(true);
      setSaves((n) => n + 1);
    } catch (failure) {
      setError(formFailure(failure));
    } finally {
      setBusy(false);
    }
  };

  return { input, change, busy, error, done, saves, save };
}
