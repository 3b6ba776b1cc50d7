// The lost-person card of one person: shown, shared, renewed and switched, with the scans finders left.
import { settings } from '../../config';
import { openUrl } from '../../platform/links';
import { shareText } from '../../platform/share';
import { errorCode } from '../../services/server/errors';
import {
  fetchLostCard,
  renewLostCard,
  switchLostCard,
  type LostCardScan,
  type LostPersonCard,
} from '../../services/server/support';
import { finderCallLink, finderMapLink } from '../../services/support/lostCard';
import { useLanguage } from '../../strings';
import { usePersonScreen } from '../../hooks/usePersonScreen';
import { supportRun } from './supportRun';

export function useLostCard(elderId: string | undefined) {
  const { t } = useLanguage();
  const frame = usePersonScreen<LostPersonCard | null>(fetchLostCard, elderId);
  const write = supportRun(frame);
  const { subjectId: id } = frame;
  const record = frame.record ?? undefined;
  const act = (send: () => Promise<unknown>) =>
    write(send, { errorText: (failure) => (errorCode(failure) === 'role_cannot_change' ? t('companion.notAllowed') : undefined) });

  return {
    frame,
    record,
    loaded: record !== undefined,
    active: record?.active === true,
    /** The three server actions; sharing, calling and the map stay open to every viewer. */
    actionsDisabled: frame.busy || record?.canChange !== true,
    scans: Array.isArray(record?.scans) ? record.scans : ([] as LostCardScan[]),
    renew: () => act(() => renewLostCard(id)),
    turnOff: () => act(() => switchLostCard(id, false)),
    turnOn: () => act(() => switchLostCard(id, true)),
    share: () => {
      if (record?.url) void shareText(record.url);
    },
    callLink: (scan: LostCardScan) => finderCallLink(scan.finderPhone),
    mapLink: (scan: LostCardScan) => finderMapLink(scan.latitude, scan.longitude, settings.mapsWebOrigin),
    // A link that does not open is ignored.
    open: (link: string) => void openUrl(link),
  };
}

/** The scan's date and time, then the finder's message between curly quotation marks when there is one. */
export function scanLine(scan: LostCardScan, when: string): string {
  return scan.message ? `${when} · “${scan.message}”` : when;
}
