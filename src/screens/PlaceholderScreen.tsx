import type { ComponentType } from 'react';
import { SimpleScreen } from '../components/SimpleScreen';
import { useLanguage } from '../strings';

// Stand-ins for screens whose own code has not landed yet: a back button and the screen's title.

export function PlaceholderScreen({ titleKey }: { titleKey: string }) {
  const { t } = useLanguage();
  return <SimpleScreen title={t(titleKey)} />;
}

const cache = new Map<string, ComponentType<object>>();

/** A route component showing the placeholder with the given title key; one per key. */
export function placeholderScreen(titleKey: string): ComponentType<object> {
  const existing = cache.get(titleKey);
  if (existing) return existing;
  const Screen = () => <PlaceholderScreen titleKey={titleKey} />;
  Screen.displayName = `Placeholder(${titleKey})`;
  cache.set(titleKey, Screen);
  return Screen;
}
