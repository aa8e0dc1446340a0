import { enqueueAlert } from './alert-queue';
import type { ShowAlert } from './alert.types';

export type * from './alert.types';

// react-native-web's Alert draws nothing, so in the browser the app draws its own dialog: the
// alert joins a queue that the dialog host, mounted once at the root, shows one at a time.
export const showAlert: ShowAlert = (title, message, buttons = [], options) => {
  enqueueAlert({ title, message, buttons, options });
};
