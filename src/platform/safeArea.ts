// The window's size and insets known before the first frame: the phone reads them from its native side.
export { initialWindowMetrics as firstWindowMetrics } from 'react-native-safe-area-context';
