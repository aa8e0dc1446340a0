import { Subscribers } from './subscribers';
import type { AlertButton, AlertOptions } from './alert.types';

// Alerts waiting to be drawn by the app's own dialog (where the platform has no alert dialog of
// its own). One shows at a time, in the order they were asked for.

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

let queue: readonly QueuedAlert[] = [];
let nextId = 1;
const subscribers = new Subscribers();

function publish(next: readonly QueuedAlert[]): void {
  queue = next;
  subscribers.emit();
}

export function enqueueAlert(alert: Omit<QueuedAlert, 'id'>): void {
  publish([...queue, { ...alert, id: nextId++ }]);
}

/** The alert to draw now, if any. */
export function currentAlert(): QueuedAlert | undefined {
  return queue[0];
}

/** Takes the alert off the queue; closing twice (a double tap) does nothing the second time. */
export function closeAlert(id: number): boolean {
  if (!queue.some((a) => a.id === id)) return false;
  publish(queue.filter((a) => a.id !== id));
  return true;
}

export const subscribeAlerts = subscribers.subscribe;
