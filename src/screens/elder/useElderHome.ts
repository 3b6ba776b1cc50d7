// The elder home's one entry: builds its parts once and wires them to the screen.
//   elderHomeState    the record the screen draws, changed by one reducer
//   elderHomeLoader   the day's record, the relatives' phones and the queue summary
//   elderHomeCheckIn  "I'm OK" and the resend of saved check-ins
//   elderHomeHelp     "Get help": countdown, request, the result dialog's phones, calls and texts
//   elderHomeLadder   the reminder ladder kept in step with the day
//   elderHomeOpening  opening work and notification responses (links, reminder actions, pushes), the
//                     setup offer and the lock-screen card
//   elderHomeTimers   the activation chain (resend, signals, scam list, push registration), the state
//                     poll, the resend and live-sync timers
// Cards of other areas (safe-zone prompt, routine card, voice rows) are placed by the screen from
// components/elder/HomeSlots; the home's calls into other areas are in services/elder/elderHomeCalls.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useAction, useAlive, type AliveFn } from '../../hooks/useServerData';
import type { AppNavigation } from '../../navigation/params';
import { showDialog } from '../../platform/dialogs';
import { getEmergencyNumber } from '../../services/elder/emergency';
import { markMissionDone } from '../../services/server/support';
import { answerFamilyAsks } from '../../services/server/elder';
import { useAuth } from '../../session/AuthProvider';
import { useLanguage } from '../../strings';
import { createCheckIn } from './elderHomeCheckIn';
import { createHelp, useDialogPhones } from './elderHomeHelp';
import { createLadder, useActiveUser, useLadderInStep } from './elderHomeLadder';
import { createStateLoader } from './elderHomeLoader';
import { createOpening, useHomeOpening } from './elderHomeOpening';
import { resultDialogView, statusCardView, statusView } from './elderHomeRules';
import { createElderHomeStore, type HomeContext, type HomeInputs } from './elderHomeState';
import { createActivation, useActivationChain, useHomeTimers } from './elderHomeTimers';

function createElderHome(initial: HomeInputs, alive: AliveFn) {
  let inputs = initial;
  const context: HomeContext = { store: createElderHomeStore(), inputs: () => inputs, alive };
  const loader = createStateLoader(context);
  const ladder = createLadder(context);
  const checkIn = createCheckIn(context, loader, ladder);
  const help = createHelp(context, loader);
  const opening = createOpening(context, loader, ladder, checkIn);
  const activation = createActivation(context, loader, ladder, checkIn);
  const { store } = context;
  return {
    store,
    /** Takes the latest render's inputs. */
    sync: (next: HomeInputs) => {
      inputs = next;
    },
    loader,
    ladder,
    checkIn,
    help,
    opening,
    activation,
    closeResult: () => store.dispatch({ type: 'result', response: null }),
    callFamilyFromResult: () => {
      store.dispatch({ type: 'result', response: null });
      context.inputs().navigation.navigate('CallFamily');
    },
    close: () => {
      help.stop();
      loader.stop();
    },
  };
}

export function useElderHome() {
  // First, so that every part below sees the home open from its first effect on.
  const alive = useAlive();
  const auth = useAuth();
  const { t, language, isRtl } = useLanguage();
  const navigation = useNavigation<AppNavigation>();
  const focused = useIsFocused();
  const profile = auth?.profile ?? null;
  const userId = profile?.id ? String(profile.id) : null;
  const solo = profile?.accountType === 'SOLO';
  const profileHour = profile?.checkInHour;

  const [home] = useState(() => createElderHome({ userId, solo, profileHour, t, navigation }, alive));
  // Before the parts' effects, so they read this render's values.
  useEffect(() => {
    home.sync({ userId, solo, profileHour, t, navigation });
  });
  const view = useSyncExternalStore(home.store.subscribe, home.store.get);

  useEffect(() => home.close, [home]);
  useActiveUser(userId);
  useActivationChain(home.activation, userId);
  useHomeOpening(home.opening, userId, t);
  useHomeTimers(home, userId, focused);
  useLadderInStep(home.ladder, view.state, { profileHour, language, t, solo, rescheduleCount: view.rescheduleCount });
  const dialogPhones = useDialogPhones(view.response, userId);

  const genericError = () => showDialog(t('errors.generic'));
  const familyAsk = useAction(
    async (id: string) => {
      await answerFamilyAsks(id);
      void home.checkIn.manualCheckIn();
      await home.loader.loadState();
    },
    { onError: genericError },
  );
  const mission = useAction(
    async (id: string, missionId: string) => {
      await markMissionDone(id, missionId);
      await home.loader.loadState();
    },
    { onError: genericError },
  );

  const { state, queue, response } = view;
  const emergencyNumber = getEmergencyNumber();
  const status = useMemo(() => statusView(state, t, language, solo), [state, t, language, solo]);
  const statusCard = useMemo(() => statusCardView(status, queue, t, language), [status, queue, t, language]);
  const resultView = response ? resultDialogView(response, state, t, language, emergencyNumber) : null;

  const { checkIn, help, loader } = home;
  const runFamilyAsk = familyAsk.run;
  const runMission = mission.run;
  const actions = useMemo(
    () => ({
      manualCheckIn: checkIn.manualCheckIn,
      resend: checkIn.resend,
      reviewFailedCheckIns: checkIn.reviewFailedCheckIns,
      startHelpCountdown: help.startHelpCountdown,
      cancelHelpCountdown: help.cancelHelpCountdown,
      sendHelpNow: help.sendHelpNow,
      callEmergency: help.callEmergency,
      callPhone: help.callPhone,
      textPhone: help.textPhone,
      reloadLater: loader.reloadLater,
      closeResult: home.closeResult,
      callFamilyFromResult: home.callFamilyFromResult,
      answerFamilyAsk: async () => {
        if (userId) await runFamilyAsk(userId);
      },
      markMissionDone: async (missionId: string) => {
        if (userId && missionId) await runMission(userId, missionId);
      },
    }),
    [home, checkIn, help, loader, userId, runFamilyAsk, runMission],
  );

  return {
    t,
    language,
    isRtl,
    userId,
    solo,
    state,
    contactsCount: view.contactsCount,
    queue,
    statusCard,
    busy: view.busy,
    countdown: view.countdown,
    response,
    resultView,
    errorLine: view.errorLine,
    dialogPhones,
    resendRunning: view.resendRunning,
    askSending: familyAsk.busy,
    missionSending: mission.busy,
    emergencyNumber,
    actions,
  };
}

export type ElderHome = ReturnType<typeof useElderHome>;
export type ElderHomeActions = ElderHome['actions'];
