// The help request screen's state and steps: the subject's requests, the form of a new one with its send
// guard, one status change at a time, one bought mark per item, and the sent view.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { PageScroller } from '../../components/FramePage';
import { useAlive } from '../../hooks/useServerData';
import type { AppNavigation } from '../../navigation/params';
import {
  helpActions,
  helpSummary,
  isFamilySide,
  newHelpRequest,
  type ConciergeItem,
  type ConciergeRequest,
  type HelpWhen,
} from '../../services/help/helpRequests';
import type { OwnItem, TapValues } from '../../services/help/tapList';
import { playRemote } from '../../services/media/audio';
import { voiceReplyAudioPath } from '../../services/server/companion';
import { friendlyError } from '../../services/server/errors';
import {
  createConciergeRequest,
  fetchConciergeRequests,
  setConciergeItemBought,
  setConciergeStatus,
} from '../../services/server/help';
import { useAuth } from '../../session/AuthProvider';
import { useLanguage } from '../../strings';

/**
 * Milliseconds handed to playRemote with a spoken item's sound; 30000 is 30 seconds.
 */
export const SPOKEN_ITEM_PLAY_MS = 30000;
/** The page is drawn again before it scrolls to the list. */
export const SEE_REQUESTS_DELAY_MS = 60;

/**
 * One shared empty object, so resetting taps that are already empty sets the same reference, which
 * React treats as no change.
 */
const NO_TAPS: TapValues = {};

export function useConcierge(elderId: string | undefined, scrollRef: RefObject<PageScroller | null>) {
  const auth = useAuth();
  const { t, language } = useLanguage();
  const navigation = useNavigation<AppNavigation>();
  const alive = useAlive();
  const viewer = { id: auth?.profile?.id ?? '', role: String(auth?.profile?.role ?? '') };
  // An undefined or empty elderId falls back to the viewer's own id. Without a profile both are
  // empty, and load then returns before it asks the server.
  const subjectId = elderId || viewer.id;
  const signedIn = !!auth?.signedIn;
  const familySide = isFamilySide(viewer.role);

  const [requests, setRequests] = useState<ConciergeRequest[]>([]);
  const [listError, setListError] = useState<string | null>(null);
  const [sendError, setSendError] = useState<string | null>(null);
  const [category, setCategory] = useState<string | null>(null);
  const [when, setWhen] = useState<HelpWhen>('ASAP');
  const [note, setNote] = useState('');
  const [noteOpen, setNoteOpen] = useState(false);
  const [taps, setTaps] = useState<TapValues>(NO_TAPS);
  const [own, setOwn] = useState<OwnItem[]>([]);
  const [sending, setSending] = useState(false);
  // A ref changes at once, while the sending state shows only at the next render; two quick taps
  // in the same render would both pass a check on the state alone.
  const sendGuard = useRef(false);
  const [statusBusy, setStatusBusy] = useState(false);
  const statusGuard = useRef(false);
  // Holds one id at a time: a tick on a second item moves the mark there while the first call may
  // still be under way.
  const [busyItemId, setBusyItemId] = useState<string | null>(null);
  const [sentSummary, setSentSummary] = useState<string | null>(null);
  // Kept in a ref because only the scroll reads it; a new layout position needs no redraw.
  const listY = useRef(0);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Lets load read the newest subject, sign-in state and texts without being rebuilt when they
  // change.
  const latest = useRef({ subjectId, signedIn, t });
  // Runs after each render. Effects run in the order they are declared, so this one has to stay
  // above the loading effect, which would otherwise read the previous subject.
  useEffect(() => {
    latest.current = { subjectId, signedIn, t };
  });
  useEffect(
    () => () => {
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    },
    [],
  );

  // Loads are not numbered: whichever answer arrives last is shown.
  const load = useCallback(async (): Promise<void> => {
    const { subjectId: id, signedIn: live, t: lookup } = latest.current;
    if (!id || !live) return;
    try {
      const reply = await fetchConciergeRequests(id);
      if (!alive()) return;
      // The reply's shape is checked at run time: anything but an object with a requests array
      // becomes an empty list, so drawing the list never meets a missing array.
      const listed = reply && typeof reply === 'object' ? reply.requests : undefined;
      setRequests(Array.isArray(listed) ? (listed as ConciergeRequest[]) : []);
      setListError(null);
    } catch (failure) {
      if (alive()) setListError(friendlyError(failure, lookup));
    }
  }, [alive]);

  // load takes its values from the ref, so the ids and the sign-in flag are listed here only to
  // start a new load when one of them changes.
  useEffect(() => {
    void load();
  }, [load, subjectId, viewer.id, signedIn]);

  const choose = (next: string) => {
    // Choosing the same category again keeps the taps and own items; another category clears both,
    // while the note and the time stay.
    if (next === category) return;
    setTaps(NO_TAPS);
    setOwn([]);
    setCategory(next);
  };

  const summary = helpSummary(category, when, t);

  const create = async (): Promise<void> => {
    // Nothing is sent without a category, while another send is under way, or when signed out; the
    // guard is set before the first await.
    if (!category || sendGuard.current || !signedIn) return;
    sendGuard.current = true;
    setSending(true);
    setSendError(null);
    const sentAs = summary;
    try {
      // The family side sends neither taps nor own items, whatever the form state holds. Building
      // the body inside the try means a failure there is shown as a send error too.
      const body = newHelpRequest({ category, when, note, taps: familySide ? NO_TAPS : taps, own: familySide ? [] : own }, t, language);
      await createConciergeRequest(subjectId, body);
      if (!alive()) return;
      setSentSummary(sentAs);
      setCategory(null);
      setWhen('ASAP');
      setNote('');
      setNoteOpen(false);
      setTaps(NO_TAPS);
      setOwn([]);
      // Not awaited: the send is finished by now, and load puts its own failure in listError, so a
      // sent request is not reported as a failed one.
      void load();
    } catch (failure) {
      if (alive()) setSendError(friendlyError(failure, t));
    } finally {
      // The ref is released on success and failure alike, even after the screen has gone; only the
      // state update needs a living screen.
      sendGuard.current = false;
      if (alive()) setSending(false);
    }
  };

  const setStatus = async (request: ConciergeRequest, status: string): Promise<void> => {
    if (statusGuard.current || !signedIn || typeof request.id !== 'string') return;
    statusGuard.current = true;
    setStatusBusy(true);
    setSendError(null);
    try {
      await setConciergeStatus(subjectId, request.id, status);
      // Waiting here keeps statusBusy on until the reload has ended. load catches its own
      // failures, so the catch below is about the status change itself.
      await load();
    } catch (failure) {
      if (alive()) setListError(friendlyError(failure, t));
    } finally {
      statusGuard.current = false;
      if (alive()) setStatusBusy(false);
    }
  };

  const tick = async (request: ConciergeRequest, item: ConciergeItem): Promise<void> => {
    const itemId = item.id;
    if (!signedIn || typeof request.id !== 'string' || typeof itemId !== 'string') return;
    setBusyItemId(itemId);
    try {
      // Sends the opposite of the mark as drawn: true becomes false, while false or a missing
      // value becomes true.
      await setConciergeItemBought(subjectId, request.id, itemId, item.bought !== true);
      await load();
    } catch (failure) {
      if (alive()) setListError(friendlyError(failure, t));
    } finally {
      // A later tick on another item keeps its own mark.
      if (alive()) setBusyItemId((current) => (current === itemId ? null : current));
    }
  };

  const playItem = (item: ConciergeItem) => {
    if (typeof item.voiceId !== 'string' || item.voiceId === '') return;
    // A failed playback is swallowed, so it shows no message and leaves no unhandled rejection.
    void playRemote(voiceReplyAudioPath(subjectId, item.voiceId), SPOKEN_ITEM_PLAY_MS).catch(() => false);
  };

  const goHome = () => {
    const nav = navigation as AppNavigation & { popToTop?: () => void };
    // Goes to the first screen of the stack where the navigator offers that, otherwise one step
    // back; with nothing to go back to, it does nothing.
    if (typeof nav.popToTop === 'function' && nav.canGoBack()) nav.popToTop();
    else if (nav.canGoBack()) nav.goBack();
  };

  const seeRequests = () => {
    setSentSummary(null);
    // A second tap replaces the waiting scroll instead of adding another.
    if (scrollTimer.current) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      scrollTimer.current = null;
      // Leaves 12 points above the list and never goes below zero: a list at 300 scrolls to 288,
      // one at 5 scrolls to 0.
      scrollRef.current?.scrollToOffset({ offset: Math.max(0, listY.current - 12), animated: true });
    }, SEE_REQUESTS_DELAY_MS);
  };

  return {
    t,
    language,
    viewer,
    subjectId,
    familySide,
    requests,
    listError,
    sendError,
    form: { category, when, note, noteOpen, taps, own, summary },
    choose,
    setWhen,
    setNote,
    openNote: () => setNoteOpen(true),
    setTaps,
    setOwn,
    sending,
    statusBusy,
    busyItemId,
    sentSummary,
    actionsFor: (request: ConciergeRequest) => helpActions(request, viewer, subjectId),
    load,
    create,
    setStatus,
    tick,
    playItem,
    goHome,
    seeRequests,
    onListLayout: (y: number) => {
      listY.current = y;
    },
  };
}

export type Concierge = ReturnType<typeof useConcierge>;
