import { useEffect, useState } from 'react';

import { onArdoIdentityChange } from '../core/api';
import { push } from '../platform/push';
import { AlertTapHandler, type AlertTapServices } from './alert-tap-handler';
import type { TargetService } from './notification-target';
import { useNotifications } from './notifications-provider';
import { registerPhone } from '../core/phone-alerts';
import { useTargetActions } from './target-actions';

/**
 * Placed once inside every store for the life of the app; draws nothing. Alerts the listener opens
 * from the phone lead to what they are about, and the phone stays registered for alerts under
 * whoever is signed in. `services` replaces the platform and service parts, for tests.
 */
export function AlertTaps({
  services,
  service,
}: {
  services?: Partial<Pick<AlertTapServices, 'push' | 'registerPhone' | 'onIdentityChange'>>;
  service?: TargetService;
}) {
  const { markRead } = useNotifications();
  const actions = useTargetActions(service);
  const [handler] = useState(
    () =>
      new AlertTapHandler({
        push,
        registerPhone,
        onIdentityChange: onArdoIdentityChange,
        markRead,
        ...actions,
        ...services,
      }),
  );

  useEffect(() => {
    handler.start();
    return () => handler.stop();
  }, [handler]);

  return null;
}
