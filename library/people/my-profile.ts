import { useCallback, useSyncExternalStore } from 'react';

import { ardoApi, getArdoIdentity, onArdoIdentityChange } from '../../core/api';
import type { ArdoIdentity, MyProfile } from '../../core/records';
import { Subscribers } from '../../platform/subscribers';

export interface MyProfileDeps {
  myProfile: () => Promise<{ profile: MyProfile }>;
  identity: () => ArdoIdentity;
  onIdentityChange: (subscriber: () => void) => () => void;
}

export interface MyProfileState {
  /** The signed-in listener's own profile; none for a guest, whatever was loaded before. */
  profile: MyProfile | null;
  /**
   * Whether the profile is settled for the current identity: it answered (or failed), or there is
   * none to ask for. Pages that must know whether they are the listener's own wait for it.
   */
  settled: boolean;
}

const GUEST: MyProfileState = Object.freeze({ profile: null, settled: true });
const UNSETTLED: MyProfileState = Object.freeze({ profile: null, settled: false });

/**
 * The signed-in listener's own profile, shared by every screen that shows it. It loads when it is
 * first used, when asked to, and whenever the identity changes while it is in use; a profile that
 * belongs to an identity no longer current is never shown.
 */
export class MyProfileStore {
  private readonly subscribers = new Subscribers();
  private stopIdentity: (() => void) | null = null;
  /** The identity the held state belongs to. */
  private heldFor: ArdoIdentity | null = null;
  private state: MyProfileState = UNSETTLED;

  constructor(private readonly deps: MyProfileDeps) {}

  subscribe = (subscriber: () => void): (() => void) => {
    const unsubscribe = this.subscribers.subscribe(subscriber);
    if (this.subscribers.size === 1) {
      this.stopIdentity = this.deps.onIdentityChange(() => this.load());
      this.load();
    }
    return () => {
      unsubscribe();
      if (this.subscribers.size === 0) {
        this.stopIdentity?.();
        this.stopIdentity = null;
      }
    };
  };

  getSnapshot = (): MyProfileState => {
    const who = this.deps.identity();
    if (!who.token) return GUEST;
    return this.heldFor === who ? this.state : UNSETTLED;
  };

  /** Asks the service again; the held profile stays until the answer. A failure changes nothing. */
  load = (): void => {
    const who = this.deps.identity();
    if (this.heldFor !== who) this.set(who, UNSETTLED);
    if (!who.token) return;
    this.deps.myProfile().then(
      (reply) => {
        if (this.deps.identity() !== who) return;
        this.set(who, { profile: reply?.profile ?? null, settled: true });
      },
      () => {
        if (this.deps.identity() !== who || this.state.settled) return;
        this.set(who, { profile: this.state.profile, settled: true });
      },
    );
  };

  private set(who: ArdoIdentity, state: MyProfileState): void {
    this.heldFor = who;
    this.state = state;
    this.emit();
  }

  private emit(): void {
    this.subscribers.emit();
  }
}

export const myProfileStore = new MyProfileStore({
  myProfile: () => ardoApi.myProfile(),
  identity: getArdoIdentity,
  onIdentityChange: onArdoIdentityChange,
});

/** The own profile (none for a guest), whether it is settled, and a way to load it again. */
export function useMyProfile(store: MyProfileStore = myProfileStore): MyProfileState & {
  reload: () => void;
} {
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const reload = useCallback(() => store.load(), [store]);
  return { ...state, reload };
}
