import { ardoApi, isSignedIn, onArdoIdentityChange } from '../core/api';
import { needsAccount } from '../core/auth';
import { registerPhone } from '../core/phone-alerts';
import { showAlert } from '../platform/alert';
import type { ReminderDeps } from './reminders';

/** The app's own services behind the marks stores and the block operations. */
export const appMarkDeps: ReminderDeps & { api: typeof ardoApi } = {
  api: ardoApi,
  isSignedIn,
  onIdentityChange: onArdoIdentityChange,
  needsAccount,
  alert: (title, message) => showAlert(title, message),
  registerPhone,
};
