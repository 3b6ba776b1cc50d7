import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { useServerData } from '../../hooks/useServerData';
import { fetchCompanionConfig } from '../../services/server/companion';
import { hasSession } from '../../services/auth/authSession';
import { AnchorCard } from './AnchorCard';

export interface CompanionBlockProps {
  userId: string;
  /** Told whether simple mode is on after each successful read of the settings. */
  onSimpleMode?: (on: boolean) => void;
}

/**
 * The companion's part of the elder home: reads the elder's companion settings on show and on each return to
 * the foreground, and holds the day-anchor card while simple mode is on. Failures are silent.
 */
export function CompanionBlock({ userId, onSimpleMode }: CompanionBlockProps) {
  const told = useRef(onSimpleMode);
  useEffect(() => {
    told.current = onSimpleMode;
  });
  const settings = useServerData<{ simpleMode: boolean }>(
    userId
      ? async () => {
          // Signed out, nothing is asked and the settings held stay as they were.
          if (!(await hasSession())) throw new Error('signed_out');
          const config = await fetchCompanionConfig(userId);
          return { simpleMode: config?.simpleMode === true };
        }
      : null,
    [userId],
    { reloadOnForeground: true },
  );
  // A new record comes with each successful read only.
  useEffect(() => {
    if (settings.data) told.current?.(settings.data.simpleMode);
  }, [settings.data]);

  return <View style={{ gap: 16 }}>{settings.data?.simpleMode ? <AnchorCard userId={userId} /> : null}</View>;
}
