import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { onForeground } from '../../platform/appState';
import { fetchCompanionConfig } from '../../services/server/companion';
import { AnchorCard } from './AnchorCard';
import { hasSession } from '../../services/session/authSession';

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
  const [simpleMode, setSimpleMode] = useState(false);

  useEffect(() => {
    if (!userId) return;
    let open = true;
    const load = async () => {
      if (!(await hasSession()) || !open) return;
      try {
        const config = await fetchCompanionConfig(userId);
        if (!open) return;
        const on = config?.simpleMode === true;
        setSimpleMode(on);
        onSimpleMode?.(on);
      } catch {
        // The settings held stay as they were.
      }
    };
    void load();
    const stopListening = onForeground(() => void load());
    return () => {
      open = false;
      stopListening();
    };
  }, [userId, onSimpleMode]);

  return <View style={{ gap: 16 }}>{simpleMode ? <AnchorCard userId={userId} /> : null}</View>;
}
