// The root view the gesture handler needs on a device, under every screen.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
