/*
 * Keeps a render failure from leaving an empty app. React hands the error to the boundary, whose
 * state then switches render to the fallback page, while a separate step reports the crash with a
 * count of recent ones. Pressing the button clears the error and raises a key, which mounts the
 * children afresh.
 */
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { reportCrash } from '../services/app/crashReport';
import { useLanguage, type TextKey } from '../strings';
import { createStyles } from '../platform/styles';

/**
 * Two minutes in milliseconds: how long a crash counts towards the number sent with a report.
 */
const RECENT_CRASH_WINDOW_MS = 120_000;

// The page must not depend on what may have failed: fixed colours, no kit, English fallbacks.
const FALLBACK_TEXTS = {
  'crash.title': 'Something went wrong',
  'crash.text': 'Your information is safe. Tap the button to continue.',
  'crash.retry': 'Continue',
} as const;
type CrashKey = keyof typeof FALLBACK_TEXTS;

/**
 * The cast admits a missing language value or a missing t, since this text is needed just when
 * something has broken. A lookup that throws, gives an empty text or echoes the key back ends in
 * the built-in English.
 */
function useCrashText(): (key: CrashKey) => string {
  const language = useLanguage() as { t?: (key: TextKey) => string } | null | undefined;
  return (key) => {
    try {
      const text = language?.t?.(key);
      if (typeof text === 'string' && text !== '' && text !== key) return text;
    } catch {
      // fall through to the built-in English
    }
    return FALLBACK_TEXTS[key];
  };
}

export function Fallback({ onRetry }: { onRetry: () => void }) {
  const text = useCrashText();
  return (
    <View role="main" style={styles.page}>
      <View role="alert" style={styles.group}>
        <Text role="heading" aria-level={1} maxFontSizeMultiplier={1.6} style={styles.title}>
          {text('crash.title')}
        </Text>
        <Text maxFontSizeMultiplier={1.6} style={styles.text}>
          {text('crash.text')}
        </Text>
        <Pressable role="button" aria-label={text('crash.retry')} onPress={onRetry} style={styles.button}>
          <Text maxFontSizeMultiplier={1.6} style={styles.buttonText}>
            {text('crash.retry')}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

interface State {
  error: unknown;
  /**
   * Raised by one on each retry and left alone by a crash, as getDerivedStateFromError returns the
   * error alone.
   */
  key: number;
}

/** Catches render failures below it, shows the crash page and rebuilds the tree on "Continue". */
export class AppErrorBoundary extends Component<{ children?: ReactNode }, State> {
  /**
   * Times of recent crashes, in milliseconds. A plain field rather than state, so recording one
   * causes no render; it outlives retries because the boundary itself stays mounted.
   */
  crashes: number[] = [];

  constructor(props: { children?: ReactNode }) {
    super(props);
    this.state = { error: null, key: 0 };
  }

  static getDerivedStateFromError(error: unknown): Partial<State> {
    // A thrown null or undefined still counts as a crash.
    return { error: error ?? new Error('Unknown render error') };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const now = Date.now();
    // Old times go before the new one is added, so the count includes this crash. With crashes at
    // 0 s, 60 s and 130 s, the third has its cutoff at 10 s, drops the first and reports 2.
    this.crashes = this.crashes.filter((at) => at >= now - RECENT_CRASH_WINDOW_MS);
    this.crashes.push(now);
    try {
      reportCrash(error, info?.componentStack ?? '', this.crashes.length);
    } catch {
      // Reporting never changes what the page shows.
    }
  }

  /**
   * An arrow field, so it keeps its `this` when passed as a bare handler. If the children fail
   * again, the fallback simply returns.
   */
  retry = (): void => {
    this.setState((state) => ({ error: null, key: state.key + 1 }));
  };

  render(): ReactNode {
    if (this.state.error) return <Fallback onRetry={this.retry} />;
    return <Fragment key={this.state.key}>{this.props.children}</Fragment>;
  }
}

const styles = createStyles({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', padding: 24 },
  group: { alignItems: 'center', gap: 16, maxWidth: 520 },
  title: { color: '#101828', fontSize: 28, fontWeight: '800', textAlign: 'center' },
  text: { color: '#344054', fontSize: 20, lineHeight: 28, textAlign: 'center' },
  button: {
    minHeight: 64,
    minWidth: 220,
    paddingHorizontal: 24,
    borderRadius: 16,
    backgroundColor: '#0B4EA2',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  buttonText: { color: '#FFFFFF', fontSize: 22, fontWeight: '800' },
});
