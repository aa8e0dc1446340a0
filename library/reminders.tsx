import { useMemo, useSyncExternalStore } from 'react';

import type { ArdoApi } from '../core/api';
import { Subscribers } from '../platform/subscribers';
import { appMarkDeps } from './mark-deps';
import { followIdentity, loadInto, MarkSet, toggleMark } from './mark-set';
import type { MarkDeps } from './mark-set';
import { markStore } from './mark-store';

type RemindersApi = Pick<ArdoApi, 'reminderIds' | 'remind' | 'unremind'>;

export interface ReminderDeps extends MarkDeps {
  /** Registers the phone for alerts, asking for permission when `ask`; true when alerts reach it. */
  registerPhone: (ask: boolean) => Promise<boolean>;
}

export const ALERTS_OFF_TITLE = 'Alerts are off';
export const ALERTS_OFF_TEXT =
  "We'll keep your reminder. Allow notifications for Kavora Ardo in your phone's settings to get the alert.";

/** Reminders for upcoming releases, by release id. */
export class RemindersEngine {
  private readonly subscribers = new Subscribers();
  // Reminders show no count, so only the shown set of the mark is read.
  private readonly reminded = new MarkSet(() => this.subscribers.emit());

  constructor(
    private readonly api: RemindersApi,
    private readonly deps: ReminderDeps,
  ) {}

  start(): () => void {
    return followIdentity(this.deps, [this.reminded], (run) => {
      if (!this.deps.isSignedIn()) return this.reminded.clear();
      loadInto(this.reminded, async () => (await this.api.reminderIds())?.episodeIds, run);
    });
  }

  subscribe = this.subscribers.subscribe;
  getSnapshot = (): ReadonlySet<string> => this.reminded.shown;

  isReminded = (episodeId: string): boolean => this.reminded.has(episodeId);

  toggleReminder = (episodeId: string): Promise<void> =>
    toggleMark(
      this.reminded,
      episodeId,
      {
        purpose: 'get told when new episodes come out',
        add: (id) => this.api.remind(id),
        remove: (id) => this.api.unremind(id),
        addFailed: "Couldn't set the reminder",
        removeFailed: "Couldn't turn it off",
        accepted: (_id, added) => {
          if (added) void this.checkAlertsReach();
        },
      },
      this.deps,
    );

  // The reminder is kept either way: the service holds it, and alerts can be allowed later.
  private async checkAlertsReach(): Promise<void> {
    let reaches = false;
    try {
      reaches = await this.deps.registerPhone(true);
    } catch {
      reaches = false;
    }
    if (!reaches) this.deps.alert(ALERTS_OFF_TITLE, ALERTS_OFF_TEXT);
  }
}

export interface RemindersValue {
  isReminded: (episodeId: string) => boolean;
  toggleReminder: (episodeId: string) => Promise<void>;
}

const reminders = markStore(
  () => new RemindersEngine(appMarkDeps.api, appMarkDeps),
  'useReminders outside RemindersProvider',
);

export const RemindersProvider = reminders.Provider;

export const useRemindersStore = reminders.useStore;

/** The whole value; redraws on every change of any reminder. */
export function useReminders(): RemindersValue {
  const store = useRemindersStore();
  const reminded = useSyncExternalStore(store.subscribe, store.getSnapshot);
  return useMemo(
    () => ({ isReminded: (id: string) => reminded.has(id), toggleReminder: store.toggleReminder }),
    [store, reminded],
  );
}

/** Whether one release has a reminder; redraws only when that answer changes. */
export function useIsReminded(episodeId: string): boolean {
  return reminders.useRead((store) => store.isReminded(episodeId));
}
