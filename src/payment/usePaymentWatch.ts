// A payment app's answer can be lost on the way back (the phone switched apps, the web view was reloaded)
// or say only that the payment is still processing (Alipay's "8000"). So while an app has the customer,
// the screen asks the backend about the order itself, once at each of these moments: the app coming back
// to the foreground, a "processing" answer, and a minute without any answer. A paid order, or one whose
// payment the backend is confirming, ends the screen's work as a success does.
import { useEffect, useRef } from 'preact/hooks';
import { paymentSettledOrUnderway } from '../account/orderRules';
import { useApi } from '../api/context';
import { usePlatform } from '../platform/context';
import type { Alive } from '../shell/useScreenTask';

/** How long the screen waits for a payment app's answer before it asks the backend. */
export const noAnswerMs = 60_000;

/** Alipay's result status for a payment it is still processing. */
export const alipayProcessing = '8000';

export interface PaymentWatch {
  /** Waits for a payment app's answer, asking the backend on a resume and after `noAnswerMs`. */
  watched<T>(answer: Promise<T>): Promise<T>;
  /** Asks the backend once (joining a question already on its way); true when the screen moved on. */
  checkOrder(): Promise<boolean>;
}

export function usePaymentWatch(number: string, alive: Alive, onSettled: () => void): PaymentWatch {
  const api = useApi();
  const { bridge } = usePlatform();
  const asking = useRef<Promise<boolean>>();
  const waits = useRef(new Set<() => void>());
  // A screen left while an app still has the customer stops listening and never asks.
  useEffect(() => () => [...waits.current].forEach((stop) => stop()), []);

  const checkOrder = () => {
    if (!alive()) return Promise.resolve(false);
    asking.current ??= (async () => {
      const result = await api.getOrder(number);
      asking.current = undefined;
      if (!alive() || result.data === undefined || !paymentSettledOrUnderway(result.data)) return false;
      onSettled();
      return true;
    })();
    return asking.current;
  };

  const watched = async <T>(answer: Promise<T>): Promise<T> => {
    const ask = () => void checkOrder();
    const stopResume = bridge.onResume(ask);
    const timer = setTimeout(ask, noAnswerMs);
    const stop = () => {
      stopResume();
      clearTimeout(timer);
      waits.current.delete(stop);
    };
    waits.current.add(stop);
    try {
      return await answer;
    } finally {
      stop();
    }
  };

  return { watched, checkOrder };
}
