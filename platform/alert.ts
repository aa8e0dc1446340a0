import { Alert } from 'react-native';

import type { ShowAlert } from './alert.types';

export type * from './alert.types';

export const showAlert: ShowAlert = (title, message, buttons, options) => {
  Alert.alert(title, message, buttons, { cancelable: true, onDismiss: options?.onDismiss });
};
