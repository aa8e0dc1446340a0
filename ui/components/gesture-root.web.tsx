import { View, type ViewProps } from 'react-native';

// In a browser no view uses the gesture handler (the one dragged sheet follows pointer events
// itself), so its root is a plain view and the library stays out of the web bundle.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
