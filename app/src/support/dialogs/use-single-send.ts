import { useEffect, useRef, useState } from 'react';
import { failureText } from '../../session';
import { showTarvoMessage } from '../../ui/tarvo-message';

/** The sending state of a communication dialog and the call that sends. */
export interface SingleSend {
  readonly busy: boolean;
  /** The last failure's text, or null. */
  readonly error: string | null;
  /**
   * Runs `operation` unless a send is running. On success it closes the dialog (while mounted) and
   * shows the message the operation resolved with; on failure it keeps the failure's text.
   */
  readonly send: (operation: () => Promise<string>) => Promise<void>;
}

/** One send at a time for a dialog that closes through `onClose` once its text has been sent. */
export function useSingleSend(onClose: () => void): SingleSend {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const busyRef = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  async function send(operation: () => Promise<string>) {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      const successMessage = await operation();
      if (mounted.current) onClose();
      showTarvoMessage(successMessage);
    } catch (failure) {
      if (mounted.current) setError(failureText(failure));
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }

  return { busy, error, send };
}
