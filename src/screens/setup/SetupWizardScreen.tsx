// The elder's first-run setup: a welcome page, seven short steps and a closing page.
import { openDndAccessSettings } from '../../services/elder/alarmBridge';
import { hourLabel } from '../../services/setup/hourLabel';
import { CHECKIN_CHOICES, RECOMMENDED_CHECKIN_HOUR, REMINDER_PRESETS } from '../../services/setup/setupTables';
import { AddressPicker } from '../../components/setup/AddressPicker';
import { SetupButton, SetupOption, SetupTemplate, type SetupTemplateProps } from '../../components/setup/SetupKit';
import type { TextKey } from '../../strings';
import { CLOSING_PAGE, WIZARD_STEPS, WELCOME_PAGE, useSetupWizard, type SetupWizard } from './useSetupWizard';

/**
 * Passed on so that hourLabel can also be imported from this module.
 */
export { hourLabel };

/**
 * Invisible, hence the escapes: VS16 selects the emoji form of a symbol and ZWJ joins people into
 * one family emoji.
 */
const VS16 = '\uFE0F';
const ZWJ = '\u200D';
const CLOSING_ITEMS_MAX = 8;

/**
 * The omitted props are the ones SetupWizardScreen fills in itself, so a step cannot set its own
 * dots, back button or notice.
 */
type Page = Omit<SetupTemplateProps, 'dots' | 'current' | 'onBack' | 'onLater' | 'notice'>;

/**
 * Turns the wizard's state into the content of the current step, without state of its own. The
 * page number indexes WIZARD_STEPS directly, so 0 is the first step; the welcome and closing pages
 * must be ruled out before calling it.
 */
function stepPage(w: SetupWizard): Page {
  const { t, language, hour, chosen, card, contacts, busy, dndRefused, actions, profile, granted } = w;
  // The button is disabled while something is being saved, unless the step passes its own value;
  // steps that save nothing pass false.
  const next = (onPress: () => void, title = t('setup.next'), disabled = busy) => (
    <SetupButton testID="wizard-next" title={title} onPress={onPress} disabled={disabled} />
  );
  switch (WIZARD_STEPS[w.page]) {
    // Pressing an hour only selects it, and the footer saves it. Any hour outside the offered
    // choices is set on the profile screen, which the link opens.
    case 'checkin':
      return {
        emoji: `☀${VS16}`,
        title: t('setup.checkinTitle'),
        subtitle: t('setup.checkinSub'),
        children: (
          <>
            {CHECKIN_CHOICES.map((h) => (
              <SetupOption
                key={h}
                testID={`checkin-${h}`}
                title={hourLabel(h, language)}
                sub={h === RECOMMENDED_CHECKIN_HOUR ? t('setup.recommended') : null}
                selected={h === hour}
                onPress={() => actions.chooseHour(h)}
              />
            ))}
            <SetupButton kind="link" title={t('setup.otherTime')} onPress={actions.openProfile} />
          </>
        ),
        footer: next(actions.saveHour),
      };
    // Choosing nothing is allowed here: the button then reads plain next, and with two presets
    // chosen it shows the count 2. The label takes the hour from the first two characters of the
    // time, so '08:00' becomes 8.
    case 'reminders':
      return {
        emoji: '💊',
        title: t('setup.remindersTitle'),
        subtitle: t('setup.remindersSub'),
        children: REMINDER_PRESETS.map((p) => (
          <SetupOption
            key={p.key}
            testID={`preset-${p.key}`}
            multi
            title={t(p.textKey)}
            sub={hourLabel(Number(p.time.slice(0, 2)), language)}
            selected={chosen.includes(p.key)}
            onPress={() => actions.togglePreset(p.key)}
          />
        )),
        footer: next(actions.saveReminders, chosen.length > 0 ? t('setup.nextChosen', { count: chosen.length }) : t('setup.next')),
      };
    // Has two forms. At first the footer saves the place where the elder is now; once typingHome
    // is set, the picker appears and the button waits for a picked address. Leaving the step to
    // the family is possible in both.
    case 'home':
      return {
        emoji: '🏠',
        title: t('setup.homeTitle'),
        subtitle: t('setup.homeSubElder'),
        children: (
          <>
            {/* Location refused: the address is typed and picked instead of read. */}
            {w.typingHome ? <AddressPicker elderId={w.elderId} value={w.picked} onChange={actions.pickHome} t={t} isRtl={w.isRtl} /> : null}
            <SetupOption title={t('setup.homeUsedFor')} sub={t('setup.homeUsedForList')} selected />
          </>
        ),
        footer: (
          <>
            {w.typingHome
              ? next(actions.saveTypedHome, t('setup.saveHome'), busy || !w.picked?.address)
              : next(actions.saveHomeHere, t('setup.homeHereBig'))}
            <SetupButton testID="home-later" kind="link" title={t('setup.homeLaterFamily')} onPress={actions.later} disabled={busy} />
          </>
        ),
      };
    case 'card': {
      // Missing or empty parts drop out before joining, so a lone first name has no stray blank,
      // and a dash stands in when both are missing.
      const name = [profile?.firstName, profile?.lastName].filter((p) => typeof p === 'string' && p !== '').join(' ') || '—';
      const choice = Array.isArray(card?.choices) ? card.choices[0] : undefined;
      // Only the first choice is shown. A firstName 'Marie' with the relation 'niece' gives 'Marie
      // (niece)', and without a relation the brackets go too. With no choice at all, the text says
      // so and the row is left unticked.
      const callText = choice ? `${choice.firstName ?? ''}${choice.relation ? ` (${choice.relation})` : ''}` : t('setup.cardNoFamily');
      return {
        emoji: '🪪',
        title: t('setup.cardTitle'),
        subtitle: t('setup.cardSub'),
        children: (
          <>
            <SetupOption title={t('setup.cardName')} sub={name} selected />
            <SetupOption title={t('setup.cardCall')} sub={callText} selected={Boolean(choice)} />
            <SetupButton kind="link" title={t('setup.changeSomething')} onPress={actions.openCard} />
          </>
        ),
        footer: next(actions.confirmCard, t('setup.looksGood')),
      };
    }
    // The contacts are listed for information only and have no press handler. The step saves
    // nothing, so its button stays usable while busy and simply moves on, whether or not anyone
    // was invited.
    case 'family':
      return {
        emoji: `👨${ZWJ}👩${ZWJ}👧`,
        title: t('setup.familyTitle'),
        subtitle: t('setup.familySub'),
        children: (
          <>
            {contacts.map((c) => (
              <SetupOption key={c.id} title={c.firstName} sub={t('setup.joined')} selected />
            ))}
            <SetupOption
              testID="family-invite"
              title={`＋ ${t('setup.inviteSomeone')}`}
              sub={t('setup.inviteSub')}
              selected={false}
              onPress={actions.openCircle}
            />
          </>
        ),
        footer: next(actions.later, t('setup.next'), false),
      };
    // The two permission rows only report; the prompts are started by the footer. After a refusal,
    // the row still not granted changes its text to the matching device issue: with notifications
    // granted and location refused, only the location row changes. The do-not-disturb row appears
    // only when that access was refused, opens the system settings, and has no say in which footer
    // is shown.
    case 'permissions':
      return {
        emoji: '🔔',
        title: t('setup.permTitle'),
        subtitle: t('setup.permSub'),
        children: (
          <>
            <SetupOption
              testID="wizard-perm-notifications"
              title={t('setup.permNotif')}
              sub={w.askedRefused && !granted.notifications ? t('deviceIssue.NOTIFICATIONS_OFF.title') : t('setup.permNotifSub')}
              selected={granted.notifications}
            />
            <SetupOption
              testID="wizard-perm-location"
              title={t('setup.permLocation')}
              sub={w.askedRefused && !granted.location ? t('deviceIssue.LOCATION_OFF.title') : t('setup.permLocationSub')}
              selected={granted.location}
            />
            {dndRefused ? (
              <SetupOption
                testID="wizard-dnd"
                title={t('setup.permDnd')}
                sub={t('setup.permDndSub')}
                selected={false}
                onPress={() => void openDndAccessSettings()}
              />
            ) : null}
          </>
        ),
        // Once a refusal shows, the elder reads it and moves on; asking again would show no prompt.
        footer: w.askedRefused && !(granted.notifications && granted.location)
          ? next(actions.later, t('setup.next'))
          : next(() => void actions.allow(), t('setup.allow')),
      };
    // The watch step, and also where any step name without a case of its own would land.
    // Connecting a watch is optional, so the footer just moves on.
    default:
      return {
        emoji: `❤${VS16}`,
        title: t('setup.watchTitle'),
        subtitle: t('setup.watchSub'),
        children: (
          <SetupOption testID="wizard-watch" title={t('elderHealth.title')} sub={t('elderHealth.sub')} selected={false} onPress={actions.openWatch} />
        ),
        footer: next(actions.later, t('setup.next'), false),
      };
  }
}

export function SetupWizardScreen() {
  // One hook holds the state of all pages, so answers given on one step are still there after
  // going back and forth.
  const w = useSetupWizard();
  const { t, language, page, actions, busy, notice } = w;
  const firstName = w.profile?.firstName ?? '';

  // Has no dots and no later button, since the steps have not begun; going back leaves the wizard
  // altogether. Both footer buttons are disabled while busy, so starting and handing over to the
  // family cannot be pressed during a running action.
  if (page === WELCOME_PAGE) {
    return (
      <SetupTemplate
        emoji="👋"
        title={t('setup.welcomeTitle', { name: firstName })}
        subtitle={t('setup.welcomeSub')}
        onBack={actions.leave}
        notice={notice}
        footer={
          <>
            <SetupButton testID="wizard-start" title={t('setup.start')} onPress={actions.start} disabled={busy} />
            <SetupButton testID="wizard-delegate" kind="link" title={t('setup.familyWillDo')} onPress={() => void actions.delegate()} disabled={busy} />
          </>
        }
      />
    );
  }

  // The comparison is >= rather than equality, so a page number past the end still shows the
  // closing page instead of looking for a step that does not exist.
  if (page >= CLOSING_PAGE) {
    // Without a record the list is empty and the page still offers the way home. Of ten items, the
    // first eight would be shown.
    const items = (w.record?.items ?? []).slice(0, CLOSING_ITEMS_MAX);
    return (
      <SetupTemplate
        emoji="🎉"
        title={t('setup.doneTitle', { name: firstName })}
        subtitle={w.delegated ? t('setup.doneDelegated') : t('setup.doneSub', { time: hourLabel(w.hour, language) })}
        footer={<SetupButton testID="wizard-finish" title={t('setup.goHome')} onPress={actions.leave} />}
      >
        {items.map((item) => {
          // Anything other than 'done' is announced as left to the family. The rows cannot be
          // pressed: this is a summary, not another step.
          const done = item.status === 'done';
          return (
            <SetupOption
              key={item.key}
              testID={`closing-${item.key}`}
              title={t(`setup.item.${item.key}` as TextKey)}
              sub={done ? t('setup.status.done') : t('setup.familyWillFinish')}
              selected={done}
            />
          );
        })}
      </SetupTemplate>
    );
  }

  // The step's content is spread first and the wizard's own controls follow, so the frame around
  // the seven steps stays the same. The page number counts from 0, in line with its use as an
  // index into WIZARD_STEPS.
  return (
    <SetupTemplate
      {...stepPage(w)}
      dots={WIZARD_STEPS.length}
      current={page}
      onBack={actions.back}
      onLater={actions.later}
      notice={notice}
    />
  );
}
