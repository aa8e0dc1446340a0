// The root that the phone's gesture handler needs above every view that uses it.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
