// A relative finishes one setup item for an elder: the check-in hour, preset reminders or the home; every
// other item explains how to ask the elder.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { AddressPicker } from '../../components/setup/AddressPicker';
import { SetupButton, SetupOption, SetupTemplate } from '../../components/setup/SetupKit';
import type { AppNavigation, AppStackParamList } from '../../navigation/params';
import { hourLabel } from '../../services/setup/hourLabel';
import { CHECKIN_CHOICES, RECOMMENDED_CHECKIN_HOUR, REMINDER_PRESETS } from '../../services/setup/setupTables';
import { useLanguage, type TextKey } from '../../strings';
import { useRemoteSetup } from './useRemoteSetup';

/**
 * Invisible characters, kept as escapes: the first asks for the emoji form of a symbol, the second
 * glues several emoji into one.
 */
const VS16 = '\uFE0F';
const ZWJ = '\u200D';

/**
 * Items that are not listed, such as voice or photos, get the puzzle piece instead.
 */
const PAGE_EMOJI: Readonly<Record<string, string>> = {
  checkin: `☀${VS16}`,
  reminders: '💊',
  home: '🏠',
  infoCard: '🪪',
  family: `👨${ZWJ}👩${ZWJ}👧`,
  notifications: '🔔',
  location: '📍',
  safeZone: `🗺${VS16}`,
};

type Props = NativeStackScreenProps<AppStackParamList, 'RemoteSetup'>;

export function RemoteSetupScreen({ route, navigation }: Props) {
  const { language, isRtl } = useLanguage();
  const elderId = route.params?.elderId ?? '';
  const item = route.params?.item ?? '';
  // The hook is called once, before the branches, so its order of hooks stays the same whichever
  // item the route names. It holds the choices and the saving for all three forms; the branches
  // below only draw them.
  const r = useRemoteSetup(navigation as unknown as AppNavigation, elderId, route.params?.name ?? route.params?.elderName);
  const { t, busy, notice } = r;
  const name = r.shownName;
  // Shared by all four pages and spread first, so a page can still override a value. Back and
  // later both close the page, because there is no further step to move on to.
  const page = { emoji: PAGE_EMOJI[item] ?? '🧩', notice, readAloud: false, onBack: r.close, onLater: r.close };

  // The hour is only marked on a press and is stored by the save button. When the notice carries
  // mfa, a link to the security settings appears under that button.
  if (item === 'checkin') {
    return (
      <SetupTemplate
        {...page}
        title={t('setup.remote.checkinTitle', { name })}
        subtitle={t('setup.checkinSub')}
        footer={
          <>
            <SetupButton testID="remote-save" title={t('setup.save')} onPress={() => void r.saveHour()} disabled={busy} />
            {notice?.mfa ? <SetupButton testID="remote-mfa" kind="link" title={t('setup.turnOnMfa')} onPress={r.openSecurity} /> : null}
          </>
        }
      >
        {CHECKIN_CHOICES.map((h) => (
          <SetupOption
            key={h}
            testID={`checkin-${h}`}
            title={hourLabel(h, language)}
            sub={h === RECOMMENDED_CHECKIN_HOUR ? t('setup.recommended') : null}
            selected={h === r.hour}
            onPress={() => r.chooseHour(h)}
          />
        ))}
      </SetupTemplate>
    );
  }
  // At least one preset must be chosen before saving. The label uses only the first two characters
  // of the time: '08:30' would give Number('08') = 8, so the minutes are not shown.
  if (item === 'reminders') {
    return (
      <SetupTemplate
        {...page}
        title={t('setup.remote.remindersTitle', { name })}
        subtitle={t('setup.remindersSub')}
        footer={
          <SetupButton
            testID="remote-save"
            title={t('setup.nextChosen', { count: r.chosen.length })}
            onPress={() => void r.saveReminders()}
            disabled={busy || r.chosen.length === 0}
          />
        }
      >
        {REMINDER_PRESETS.map((p) => (
          <SetupOption
            key={p.key}
            testID={`preset-${p.key}`}
            multi
            title={t(p.textKey)}
            sub={hourLabel(Number(p.time.slice(0, 2)), language)}
            selected={r.chosen.includes(p.key)}
            onPress={() => r.togglePreset(p.key)}
          />
        ))}
      </SetupTemplate>
    );
  }
  // Saving waits for an address that is more than blanks. The option under the picker has no press
  // handler: it only tells what the home is used for.
  if (item === 'home') {
    return (
      <SetupTemplate
        {...page}
        title={t('setup.remote.homeTitle', { name })}
        subtitle={t('setup.homeSub')}
        footer={
          <SetupButton testID="remote-save" title={t('setup.saveHome')} onPress={() => void r.saveHome()} disabled={busy || r.address.trim() === ''} />
        }
      >
        <AddressPicker elderId={elderId} value={r.picked} onChange={r.pickHome} t={t} isRtl={isRtl} />
        <SetupOption title={t('setup.homeUsedFor')} sub={t('setup.homeUsedForList')} selected />
      </SetupTemplate>
    );
  }
  // Reached by any other item, an empty one included. Nothing is saved here, and the single button
  // just closes the page.
  return (
    <SetupTemplate
      {...page}
      title={t(`setup.item.${item}` as TextKey)}
      subtitle={t('setup.askSub', { name })}
      footer={<SetupButton testID="remote-ok" title={t('setup.ok')} onPress={r.close} />}
    >
      <SetupOption title={t('setup.askHow')} sub={t('setup.askHowSub', { name })} selected />
    </SetupTemplate>
  );
}
