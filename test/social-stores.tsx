import { ardoApi, isSignedIn, onArdoIdentityChange } from '../core/api';
import { LikesFollowsEngine } from '../library/likes-follows';
import { RemindersEngine } from '../library/reminders';
import { FakeAlerts } from './fakes/alert';
import { storesWrapper, type StoreOptions } from './home-stores';

// The stores a catalogue or profile screen reaches, over the service client as the app sets it
// up: the feed screens' stores, and the follows and reminders that profile and show pages mark.
// The marks follow the client's real identity, so a test signs in with `setArdoIdentity`.

export function socialStoresWrapper(options: StoreOptions = {}) {
  const alerts = new FakeAlerts();
  const needsAccount = jest.fn();
  const deps = {
    isSignedIn,
    onIdentityChange: onArdoIdentityChange,
    needsAccount,
    alert: (title: string, message: string) => alerts.show(title, message),
    registerPhone: async () => true,
  };
  const follows = new LikesFollowsEngine(ardoApi, deps);
  const reminders = new RemindersEngine(ardoApi, deps);
  const stores = storesWrapper({
    ...options,
    stores: {
      likesFollows: { engine: follows },
      reminders: { engine: reminders },
      ...options.stores,
    },
  });
  return { ...stores, alerts, needsAccount, follows, reminders };
}
