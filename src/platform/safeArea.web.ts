import type { Metrics } from 'react-native-safe-area-context';

// The page does not ask for the whole screen (its viewport has no viewport-fit=cover), so a browser gives it no
// insets. Known at once, they let the first frame hold the page; without them the library first draws
// nothing, measures, then draws everything a second time.
export const firstWindowMetrics: Metrics | null =
  typeof window === 'undefined'
    ? null
    : { frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
