// Loading, timers, listeners and actions of the family dashboard; the screen only draws.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { alertTone, type OpenAlert } from '../../components/family/FamilyAlertCards';
import { healthTiles, type ReminderEntry } from '../../components/family/cardModels';
import type { FamilyTab } from '../../components/family/FamilyTabBar';
import { currentAppState, onAppStateChange } from '../../platform/appState';
import { canOpenUrl, openUrl } from '../../platform/links';
import { addReceivedListener } from '../../platform/notifications';
import { apiRequest } from '../../services/server/api';
import { playRemote } from '../../services/media/audio';
import { useAuth } from '../../session/AuthProvider';
import { errorCode, friendlyError } from '../../services/server/errors';
import {
  FAMILY_AUTO_REFRESH_MS,
  buildNotifications,
  createDashboardLoader,
  initialDashboardState,
  type DashboardState,
  type VoiceReplyEntry,
} from '../../services/family/familyDashboard';
import type { ElderRouteParams } from '../../navigation/params';
import { registerForPushNotifications } from '../../services/session/pushRegistration';
import { loadDeviceCredentials } from '../../services/signals/signing';
import { useLanguage } from '../../strings';
import {
  VOICE_PLAY_LIMIT_MS,
  askIdempotencyKey,
  displayNameOf,
  statusHeroContent,
  todayCardOrder,
} from './dashboardView';

export type DashboardRoute =
  | 'FamilyWellness'
  | 'FamilySafety'
  | 'FamilyCircle'
  | 'FamilyCarePrefs'
  | 'Concierge'
  | 'FamilyMore'
  | 'Settings';

interface Navigator {
  navigate: (route: DashboardRoute, params?: object) => void;
}

export function useFamilyDashboard({ scrollToTop }: { scrollToTop?: () => void } = {}) {
  const auth = useAuth();
  const { t, isRtl, language } = useLanguage();
  const navigation = useNavigation<Navigator>();
  const token = auth?.tokens?.accessToken ?? null;
  const userId = auth?.profile?.id ?? null;

  const [state, setState] = useState<DashboardState>(initialDashboardState);
  const [loader] = useState(() => createDashboardLoader({ t, onChange: (next) => setState(next) }));
  // Declared first: every load below reads the token given here.
  useEffect(() => loader.setToken(token), [loader, token]);

  const [now, setNow] = useState(() => Date.now());
  const [code, setCode] = useState('');
  const [connecting, setConnecting] = useState(false);
  const [emailStep, setEmailStep] = useState(false);
  const [emailBusy, setEmailBusy] = useState(false);
  const [resendBusy, setResendBusy] = useState(false);
  const resendRunning = useRef(false);
  const [playing, setPlaying] = useState(false);
  const playingRef = useRef(false);
  const [openAlerts, setOpenAlerts] = useState<OpenAlert[]>([]);
  const [photoReminder, setPhotoReminder] = useState<ReminderEntry | null>(null);
  const mounted = useRef(true);

  // ---- lifetime: foreground, pushes, closing ----
  useEffect(() => {
    mounted.current = true;
    const offState = onAppStateChange((appState) => {
      if (appState === 'active') {
        setNow(Date.now());
        void loader.refreshDashboard();
      } else {
        loader.invalidate();
      }
    });
    const offPush = addReceivedListener(() => void loader.refreshDashboard());
    return () => {
      mounted.current = false;
      offState();
      offPush();
      loader.dispose();
    };
  }, [loader]);

  // ---- focus: first load or refresh, then the 30-s timer while on top ----
  useFocusEffect(
    useCallback(() => {
      if (loader.state().record) void loader.refreshDashboard();
      else void loader.loadElders();
      const timer = setInterval(() => {
        if (currentAppState() !== 'active') return;
        setNow(Date.now());
        void loader.refreshDashboard();
      }, FAMILY_AUTO_REFRESH_MS);
      return () => clearInterval(timer);
    }, [loader]),
  );

  // ---- push registration whenever a signed-in user shows up here ----
  const hasToken = !!token;
  const tokenForPush = useRef(token);
  useEffect(() => {
    tokenForPush.current = token;
  });
  useEffect(() => {
    const apiToken = tokenForPush.current;
    if (!hasToken || !apiToken || !userId) return;
    (async () => {
      try {
        const credentials = await loadDeviceCredentials();
        await registerForPushNotifications({
          apiToken,
          userId,
          deviceId: credentials?.deviceId,
          platformLabel: 'android',
        });
      } catch {
        // Registration is retried the next time the dashboard shows.
      }
    })();
  }, [hasToken, userId]);

  // ---- the e-mail check behind the connect card ----
  const checkEmailVerified = useCallback(
    async (show: boolean) => {
      const bearer = token;
      if (!bearer) return;
      setEmailBusy(true);
      try {
        const reply = await apiRequest<{ user?: { emailVerifiedAt?: unknown } }>('/auth/me', { token: bearer });
        const confirmed = !!reply?.user?.emailVerifiedAt;
        if (!mounted.current) return;
        setEmailStep(!confirmed);
        if (show) {
          loader.patch({
            errorText: null,
            infoText: t(confirmed ? 'familyUi.email.confirmed' : 'familyUi.email.notYet'),
          });
        }
      } catch (error) {
        if (show) loader.patch({ errorText: friendlyError(error, t) });
      } finally {
        if (mounted.current) setEmailBusy(false);
      }
    },
    [loader, t, token],
  );

  const nobodyWatched = state.elders.length === 0;
  useEffect(() => {
    if (!state.loading && nobodyWatched) void checkEmailVerified(false);
  }, [state.loading, nobodyWatched, state.listLoadsEnded, checkEmailVerified]);

  // ---- derived ----
  const record = state.record;
  const elderId = record?.elder?.id ? String(record.elder.id) : null;
  const name = displayNameOf(state, t);
  const phone = record?.elder?.phone || null;
  const routeParams: ElderRouteParams | null = elderId
    ? { elderId, elderName: name, elderPhone: phone ?? undefined, elderPhotoUpdatedAt: record?.elder?.photoUpdatedAt ?? null }
    : null;
  const stepsGoal = record?.carePrefs?.stepsGoal || 5000;
  const tiles = useMemo(
    () => healthTiles(record?.wearable, { stepsGoal, tz: record?.elder?.timezone }),
    [record, stepsGoal],
  );
  const firstAlert = openAlerts[0] ?? null;
  const hero = record
    ? statusHeroContent({
        record,
        firstAlert,
        tiles,
        name,
        t,
        language,
        refreshedAt: state.refreshedAt,
        updateFailed: state.updateFailed,
        now,
      })
    : null;
  const notificationCount = record ? buildNotifications(record, t, name, language).length : 0;

  // ---- actions ----
  const open = (route: DashboardRoute, params?: object) => navigation.navigate(route, params);

  const goTab = (tab: FamilyTab | string) => {
    if (tab === 'home') {
      scrollToTop?.();
      return;
    }
    if (tab === 'settings') {
      open('Settings');
      return;
    }
    if (!routeParams) {
      loader.patch({ infoText: t('family.circleNeedsPerson') });
      return;
    }
    open(tab === 'health' ? 'FamilyWellness' : tab === 'location' ? 'FamilySafety' : 'FamilyCircle', routeParams);
  };

  const openMore = () => {
    if (routeParams) open('FamilyMore', { ...routeParams, data: record });
  };
  const editStepsGoal = () => {
    if (routeParams) open('FamilyCarePrefs', { elderId: routeParams.elderId, elderName: routeParams.elderName });
  };
  const openHealth = () => routeParams && open('FamilyWellness', routeParams);
  const openSafety = () => routeParams && open('FamilySafety', routeParams);
  const openConcierge = () => routeParams && open('Concierge', { elderId: routeParams.elderId });

  const openExternal = async (link: string) => {
    const unavailable = () => loader.patch({ infoText: t('family.callUnavailable') });
    if (!(await canOpenUrl(link))) {
      unavailable();
      return;
    }
    if (!(await openUrl(link))) unavailable();
  };

  const callElder = () => (phone ? void openExternal(`tel:${phone}`) : loader.patch({ infoText: t('family.noPhone') }));
  const messageElder = () => (phone ? void openExternal(`sms:${phone}`) : loader.patch({ infoText: t('family.noPhone') }));

  const askCheckIn = async () => {
    if (!elderId) return;
    try {
      await apiRequest(`/safety/${encodeURIComponent(elderId)}/events`, {
        method: 'POST',
        body: { type: 'ATTENTION_REQUEST', idempotencyKey: askIdempotencyKey(elderId, Date.now()) },
        token,
      });
      loader.patch({ infoText: t('v3.quick.asked', { name }) });
    } catch (error) {
      loader.patch({ errorText: friendlyError(error, t) });
    }
  };

  const playVoice = async (reply: VoiceReplyEntry) => {
    const bearer = token;
    if (!elderId || playingRef.current || !bearer) return;
    playingRef.current = true;
    setPlaying(true);
    try {
      await playRemote(
        `/companion/${encodeURIComponent(elderId)}/voice-replies/${encodeURIComponent(reply.id)}/audio`,
        bearer,
        VOICE_PLAY_LIMIT_MS,
      );
    } catch {
      // Playback failures show nothing.
    } finally {
      playingRef.current = false;
      if (mounted.current) setPlaying(false);
    }
  };

  const acknowledge = async () => {
    const current = loader.state();
    const escalationId = current.record?.activeEscalation?.id ?? current.record?.unresolvedEscalation?.id;
    if (!escalationId) {
      loader.patch({ infoText: t('family.noActiveAlert') });
      return;
    }
    loader.patch({ infoText: t('family.confirming') });
    try {
      await apiRequest(`/family/escalation/${encodeURIComponent(String(escalationId))}/ack`, {
        method: 'POST',
        token,
      });
      loader.patch({ infoText: t('family.ackSuccess') });
      await loader.loadDashboard(loader.state().selectedElderId, { silent: true });
    } catch (error) {
      loader.patch({ infoText: null, errorText: friendlyError(error, t) });
    }
  };

  const connectWithCode = async () => {
    const trimmed = code.trim();
    if (!trimmed || connecting) return;
    setConnecting(true);
    loader.patch({ errorText: null, infoText: null });
    try {
      const reply = await apiRequest<{ elder?: { id?: unknown; firstName?: string } }>('/family/invites/accept', {
        method: 'POST',
        body: { code: trimmed },
        token,
      });
      if (mounted.current) setCode('');
      loader.patch({ infoText: t('family.connectedSuccess', { name: reply?.elder?.firstName ?? '' }) });
      const newId = reply?.elder?.id;
      await loader.loadElders(newId === undefined || newId === null ? null : String(newId));
    } catch (error) {
      if (mounted.current) setEmailStep(errorCode(error) === 'email_verification_required');
      loader.patch({ errorText: friendlyError(error, t) });
    } finally {
      if (mounted.current) setConnecting(false);
    }
  };

  const resendVerification = async () => {
    if (resendRunning.current) return;
    resendRunning.current = true;
    setResendBusy(true);
    loader.patch({ errorText: null, infoText: null });
    try {
      await apiRequest('/auth/request-email-verification', { method: 'POST', token });
      loader.patch({ infoText: t('family.verificationSent') });
    } catch (error) {
      loader.patch({ errorText: friendlyError(error, t) });
    } finally {
      resendRunning.current = false;
      if (mounted.current) setResendBusy(false);
    }
  };

  const refreshButton = () => {
    if (loader.state().record) void loader.refreshDashboard({ pull: true });
    else void loader.loadElders(loader.state().selectedElderId);
  };

  return {
    t,
    isRtl,
    language,
    token,
    email: auth?.profile?.email ?? '',
    state,
    now,
    record,
    elderId,
    name,
    phone,
    hero,
    tiles,
    firstAlert,
    cardOrder: todayCardOrder(firstAlert?.kind),
    locationTone: firstAlert ? alertTone(firstAlert.kind) : 'amber',
    notificationCount,
    code,
    setCode,
    connecting,
    emailStep,
    emailBusy,
    resendBusy,
    playing,
    photoReminder,
    setPhotoReminder,
    setOpenAlerts,
    navigation,
    actions: {
      goTab,
      openMore,
      editStepsGoal,
      openHealth,
      openSafety,
      openConcierge,
      callElder,
      messageElder,
      askCheckIn,
      playVoice,
      acknowledge,
      connectWithCode,
      checkEmailVerified,
      resendVerification,
      refreshButton,
      pull: () => void loader.refreshDashboard({ pull: true }),
      switchElder: (id: string) => void loader.switchElder(id),
    },
  };
}
