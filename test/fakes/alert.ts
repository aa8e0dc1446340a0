/*
 * Stores each alert instead of drawing it, and lets a test answer the latest one through its
 * callbacks. Answered alerts stay in `shown`.
 */
import type { AlertButton, AlertOptions, ShowAlert } from '../../platform/alert.types';

export interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

/** Records every alert; `press` taps one of the latest alert's buttons, `dismiss` closes it. */
export class FakeAlerts {
  readonly shown: ShownAlert[] = [];

  /**
   * An arrow property, so `show` can be handed over as a bare function and still record here.
   */
  readonly show: ShowAlert = (title, message, buttons = [], options) => {
    this.shown.push({ title, message, buttons, options });
  };

  get last(): ShownAlert | undefined {
    return this.shown[this.shown.length - 1];
  }

  press(text: string): void {
    const button = this.last?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`No button "${text}" on the last alert`);
    button.onPress?.();
  }

  dismiss(): void {
    this.last?.options?.onDismiss?.();
  }
}
