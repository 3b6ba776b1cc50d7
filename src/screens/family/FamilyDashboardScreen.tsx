/*
 * Draws the home page on which a relative follows one watched person, from the overall status and
 * open alerts down to today's cards and the quick actions. The page component calls
 * `useFamilyDashboard` once and passes the same result, `d`, to its section components; they read
 * from it and answer presses through `d.actions` or its setters, so the sections share one state.
 * What appears depends on the data: an empty list of people after loading brings the card for an
 * invite code, and a loaded record brings the day's section. The photo viewer and the tab bar sit
 * outside the scroll view, so they stay in place while the content moves.
 */
import { Image, Modal, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Avatar } from '../../components/Avatar';
import { CareAlertCard } from '../../components/family/CareAlertCard';
import { LINK_BLUE } from '../../components/family/DashboardCard';
import { FamilyAlertCards } from '../../components/family/FamilyAlertCards';
import { FamilySetupEntry } from '../../components/family/FamilySetupEntry';
import { HealthCard } from '../../components/family/HealthCard';
import { LocationCard } from '../../components/family/LocationCard';
import { QuickActions } from '../../components/family/QuickActions';
import { StatusHero } from '../../components/family/StatusHero';
import { TodayCard } from '../../components/family/TodayCard';
import { VoiceCard } from '../../components/family/VoiceCard';
import { F, FAMILY_TEXT_CAP, cardShadow, chevron, familySide } from '../../components/family/familyPalette';
import { FButton, FCard, FIcon, FNotice, FamilyPage, FamilyTabBar, FSection } from '../../components/family';
import { FLiveNotice } from '../../components/family/FamilyKit';
import { FamilyScrollView } from '../../components/family/FamilyScreen';
import { spokenName } from '../../components/spokenName';
import { SCREEN_MAX_WIDTH_PT } from '../../components/ui';
import { useRef } from 'react';
import { useAuthorizedImage } from '../../platform/authorizedImage';
import { updatedLabel } from '../../services/family/dashboardTexts';
import { helpCategoryText } from '../../services/help/helpRequests';
import { formatHour, formatShortDate, formatTime, localizeReminderLabel, type TextKey } from '../../strings';
import { InviteCodeField } from './InviteCodeField';
import { INVITE_CODE_MIN } from './dashboardView';
import { useFamilyDashboard } from './useFamilyDashboard';

/**
 * Taken from the hook's return type, so a field added to or removed from the hook reaches the
 * sections below without a second declaration to keep in step.
 */
type Dashboard = ReturnType<typeof useFamilyDashboard>;

/**
 * Used by the width estimate below and by `styles.name`. Both must read this one constant, or the
 * estimate would judge a size that isn't drawn.
 */
const NAME_FONT = 24;
/** Side padding, avatar, refresh button and the two gaps around the name in the header row. */
const HEADER_BESIDE_NAME_PT = 40 + 46 + 48 + 24;
/** A generous average letter width as a share of the font size. */
const NAME_LETTER_EM = 0.62;

/** Whether the name's longest word fits beside the avatar and the refresh button (a narrow or zoomed window, a large font). */
function nameFitsBeside(name: string, windowWidth: number, fontScale: number): boolean {
  // Only the longest word counts, because a name may wrap at its spaces. `Array.from` counts code
  // points, so a character outside the basic range counts once, not twice. "Anna Katharina" gives
  // 9, and an empty name gives 0.
  const longest = Math.max(0, ...name.split(/\s+/).map((word) => Array.from(word).length));
  // The same upper limit as the name's `maxFontSizeMultiplier`, so the estimate grows just as far
  // as the text does. A missing or zero scale counts as 1, and so does a smaller one, which errs
  // towards more room. Nine letters at scale 1 need 9 × 0.62 × 24 = 133.92 points.
  const wordWidth = longest * NAME_LETTER_EM * NAME_FONT * Math.min(Math.max(fontScale || 1, 1), FAMILY_TEXT_CAP);
  // The parts beside the name take 158 points. In a 320-point window, if `SCREEN_MAX_WIDTH_PT` is
  // no smaller, 162 remain and the 133.92 from above fits; at a scale of 1.3, if the cap allows
  // it, the word needs about 174 and does not. A window wider than the page's maximum counts as
  // that maximum.
  return wordWidth <= Math.min(windowWidth, SCREEN_MAX_WIDTH_PT) - HEADER_BESIDE_NAME_PT;
}

export function FamilyDashboardScreen() {
  // Created before the hook call because the hook's scroll callback reads it.
  const scrollRef = useRef<ScrollView | null>(null);
  // The callback looks up `current` when it is called, not when it is made, so it finds the
  // mounted scroll view. Before mounting and after unmounting, `?.` turns the call into nothing.
  const d = useFamilyDashboard({ scrollToTop: () => scrollRef.current?.scrollTo({ y: 0, animated: true }) });
  const { t, isRtl, language, state, record } = d;
  const align = familySide(isRtl).text;
  // Renders the page again when the window or the system's font scale changes, so the choice of
  // where the name goes follows a rotation or a resized browser window.
  const windowSize = useWindowDimensions();

  // Without a record: loading while a load runs, else the page's own name (nobody watched yet, or a failed load).
  let fullName = t(state.loading ? 'family.loadingConnections' : 'family.dashboard');
  // A record wins over the loading text, so the name stays in place while newer data is fetched.
  // Missing and empty parts are dropped before joining: "Anna" without a last name gives "Anna",
  // with no blank at its end.
  if (record) fullName = [record.elder?.firstName, record.elder?.lastName].filter((part) => !!part).join(' ');
  // Uses the hook's `now`, the same moment the age of the data is measured against below, so the
  // date and the age in one line cannot disagree.
  let dateLine = formatShortDate(new Date(d.now), language);
  // Nothing is added until a record exists and a refresh time is known. After a failed update the
  // failure text replaces the age, while the record already loaded stays on the page.
  if (record && state.refreshedAt !== null) {
    dateLine += ` · ${state.updateFailed ? t('family.updateFailed') : updatedLabel(state.refreshedAt, d.now, t, language)}`;
  }

  // An empty list means "nobody connected" only once loading has ended. Without the first test the
  // invite card would flash up on each start before the people arrive.
  const connectShown = !state.loading && state.elders.length === 0;
  // Too narrow a column would break the name inside its words: it then takes its own line under the row.
  const beside = nameFitsBeside(fullName, windowSize.width, windowSize.fontScale);
  // Built once and placed at one of two spots: inside the header row or under it. Beside the
  // avatar it takes the free width through `flex: 1`; under the row it needs side padding of its
  // own, since the header's padding no longer surrounds it.
  const nameBlock = (
    <View style={beside ? styles.headerText : styles.headerTextBelow}>
      <Text role="heading" maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.name, align]}>
        {fullName}
      </Text>
      <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.date, align]}>
        {dateLine}
      </Text>
    </View>
  );

  // `keyboardShouldPersistTaps="handled"` lets a press on the connect button count while the
  // keyboard is open; by default the first press would only close the keyboard. The loading notice
  // is shown only without a record, so a refresh doesn't cover known data. The alert cards and the
  // setup entry need just an `elderId`, not a record, so they can appear before the rest. Of
  // several phone issues only the first is shown, with its code forming the text key.
  return (
    <FamilyPage testID="family-dashboard">
      <FamilyScrollView
        ref={scrollRef}
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={state.pulling} onRefresh={d.actions.pull} title={t('common.refresh')} />}
      >
        <View style={[styles.header, familySide(isRtl).row, beside ? null : styles.headerApart]}>
          {d.elderId ? (
            <Avatar
              userId={d.elderId}
              firstName={record?.elder?.firstName}
              lastName={record?.elder?.lastName}
              photoUpdatedAt={record?.elder?.photoUpdatedAt}
              size={46}
            />
          ) : null}
          {beside ? nameBlock : null}
          <Pressable
            testID="family-refresh"
            role="button"
            aria-label={t('family.refresh')}
            onPress={d.actions.refreshButton}
            style={({ pressed }) => [styles.refresh, pressed ? { opacity: 0.7 } : null]}
          >
            <Text aria-hidden importantForAccessibility="no" maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={styles.refreshGlyph}>
              ↻
            </Text>
          </Pressable>
        </View>
        {beside ? null : nameBlock}

        {state.elders.length > 1 ? <PersonSwitcher d={d} /> : null}

        {state.loading && !record ? <FNotice text={t('family.loadingConnections')} /> : null}
        {state.errorText ? <FNotice kind="error" text={state.errorText} /> : null}
        {state.infoText ? <FNotice text={state.infoText} /> : null}

        {record && d.hero ? (
          <StatusHero
            tone={d.hero.tone}
            icon={d.hero.icon}
            title={d.hero.title}
            sub={d.hero.sub}
            updated={d.hero.updated}
            isRtl={isRtl}
          />
        ) : null}

        {record?.phoneLink && record.phoneLink.status && record.phoneLink.status !== 'LINKED' ? (
          <Text testID="family-phone-link" role="alert" maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.warning, align]}>
            {`⚠ ${t(`family.phoneLink.${record.phoneLink.status}` as TextKey, { name: d.name })}`}
          </Text>
        ) : null}
        {record?.phoneHealth?.issues?.[0]?.code ? (
          <Text testID="family-phone-issue" maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.warning, align]}>
            {`⚠ ${t(`family.phone.${record.phoneHealth.issues[0].code}` as TextKey)}`}
          </Text>
        ) : null}

        {d.elderId ? (
          <>
            <FamilyAlertCards
              alerts={d.openAlerts}
              name={d.name}
              phone={d.phone}
              busy={d.alertBusy}
              onOnIt={d.actions.markOnIt}
              onResolve={d.actions.resolveAlert}
              onOpenMap={d.actions.openSafety}
              onOpenHealth={d.actions.openHealth}
            />
            <CareAlertCard
              alert={record?.careAlert}
              seenId={d.seenCareAlertId}
              name={d.name}
              onDismiss={d.actions.dismissCareAlert}
            />
            <FamilySetupEntry elderId={d.elderId} name={d.name} navigation={d.navigation} />
          </>
        ) : null}

        {connectShown ? <ConnectCard d={d} /> : null}

        {record ? <TodaySection d={d} /> : null}
      </FamilyScrollView>
      <PhotoViewer d={d} />
      <FamilyTabBar active="home" onSelect={d.actions.goTab} t={t} />
    </FamilyPage>
  );
}

/**
 * Drawn by the page only when there are at least two people to choose from. A press hands the id
 * to `switchElder`; the marked chip changes when the hook's `selectedElderId` does, not on the
 * press itself.
 */
function PersonSwitcher({ d }: { d: Dashboard }) {
  const { t, isRtl, state } = d;
  return (
    <View role="tablist" style={[styles.switcher, familySide(isRtl).row]}>
      {state.elders.map((person) => {
        // Both sides are turned into strings because an id may arrive as a number in one place and
        // as text in the other: `7 === '7'` is false, and no chip would be marked.
        const selected = String(person.id) === String(state.selectedElderId);
        // The selection is also given as state, not just as colour, so a screen reader can tell
        // which person is open.
        return (
          <Pressable
            key={String(person.id)}
            testID={`family-person-${person.id}`}
            role="tab"
            aria-selected={selected}
            accessibilityState={{ selected }}
            aria-label={t('family.openPerson', { name: person.firstName ?? '' })}
            onPress={() => d.actions.switchElder(String(person.id))}
            style={[styles.chip, selected ? styles.chipOn : styles.chipOff]}
          >
            <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.chipText, { color: selected ? '#FFFFFF' : F.navy }]}>
              {person.firstName ?? ''}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Has two faces, chosen by `d.emailStep`: entering an invite code, or confirming the e-mail
 * address first. The hook owns the step, the typed code and the busy flags; this card only shows
 * them.
 */
function ConnectCard({ d }: { d: Dashboard }) {
  const { t, isRtl } = d;
  const align = familySide(isRtl).text;
  const title = t('family.noConnectionsTitle');
  // Blanks around the code don't count towards the minimum length: " AB12 " counts as 4. While a
  // connection attempt runs the button is off, so a second press cannot send the code again.
  const canConnect = !d.connecting && d.code.trim().length >= INVITE_CODE_MIN;
  // The notice stands outside the two branches, so it stays mounted when the step changes and its
  // message survives the switch. `void` marks the actions' promises as deliberately not awaited;
  // progress and results come back through `d`.
  return (
    <FCard accessibilityLabel={title}>
      <View testID="family-connect-card" style={[styles.connect, { alignItems: familySide(isRtl).start }]}>
        <FIcon icon="👥" tone="green" size={60} />
        <Text role="heading" maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.connectTitle, align]}>
          {title}
        </Text>
        <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.connectText, align]}>
          {t('family.noConnectionsText')}
        </Text>
      </View>
      {d.emailStep ? (
        <View testID="family-email-step">
          <Text role="heading" maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.stepTitle, align]}>
            {t('familyUi.email.title')}
          </Text>
          <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.connectText, align]}>
            {t('familyUi.email.body', { email: d.email ?? '' })}
          </Text>
          <FButton
            testID="family-email-check"
            title={d.emailBusy ? t('common.loading') : t('familyUi.email.check')}
            disabled={d.emailBusy}
            onPress={() => void d.actions.checkEmailVerified(true)}
          />
          <FButton
            testID="family-email-resend"
            kind="secondary"
            title={d.resendBusy ? t('common.loading') : t('family.resendVerification')}
            disabled={d.resendBusy}
            onPress={() => void d.actions.resendVerification()}
          />
        </View>
      ) : (
        <View>
          <InviteCodeField testID="family-invite-code" value={d.code} onChangeText={d.setCode} />
          <FButton
            testID="family-connect"
            title={d.connecting ? t('family.connecting') : t('family.connectWithCode')}
            disabled={!canConnect}
            onPress={() => void d.actions.connectWithCode()}
          />
        </View>
      )}
      {/* Under the button that was pressed, also when the answer turned the card to the e-mail step. */}
      <FLiveNotice testID="family-connect-answer" notice={d.connectNotice} inCard />
      {d.emailStep ? null : (
        <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.note, align]}>
          {`🔒 ${t('family.inviteSecurityNote')}`}
        </Text>
      )}
    </FCard>
  );
}

/**
 * Shown once a record exists. Most values are read from the record, but the tone, the health tiles
 * and the order of the cards come ready-made from the hook.
 */
function TodaySection({ d }: { d: Dashboard }) {
  const { t, isRtl, language, record } = d;
  // The page already checks for a record, but TypeScript cannot carry that check into another
  // component. This line narrows the type for everything below, and as no hook follows it,
  // returning early here is allowed.
  if (!record) return null;
  // This card and the next are made ahead of the layout because their order varies. They carry a
  // `key` since they end up in a mapped array, where React uses it to tell them apart when the
  // order changes.
  const location = (
    <LocationCard
      key="location"
      loc={record.location}
      home={record.home}
      name={d.name}
      t={t}
      isRtl={isRtl}
      language={language}
      onOpen={d.actions.openSafety}
      tone={d.locationTone}
    />
  );
  const health = (
    <HealthCard
      key="health"
      h={d.tiles}
      name={d.name}
      t={t}
      isRtl={isRtl}
      language={language}
      onOpen={d.actions.openHealth}
      onEditGoal={d.actions.editStepsGoal}
    />
  );
  // Anything other than an array counts as no lists, and an empty array leaves the list card out
  // altogether.
  const lists = Array.isArray(record.openLists) ? record.openLists : [];
  // `cardOrder` decides which of the two cards comes first. An entry other than 'location' draws
  // the health card, so a repeated or additional entry would draw it twice under the same key. A
  // missing check-in hour is shown as 9, while hour 0 is kept as midnight because `??` replaces
  // only null and undefined. `checkedInToday` must be exactly true; an absent value reads as not
  // checked in. The answer to the "ask" action appears right under the quick actions.
  return (
    <View testID="family-today">
      <FSection title={t('familyUi.home.today')} />
      {d.cardOrder.map((card) => (card === 'location' ? location : health))}
      {lists.length > 0 ? <OpenListCard d={d} /> : null}
      <VoiceCard
        replies={record.voiceReplies}
        name={d.name}
        t={t}
        isRtl={isRtl}
        language={language}
        onPlay={(reply) => void d.actions.playVoice(reply)}
        playing={d.playing}
      />
      <TodayCard
        checkedIn={record.checkedInToday === true}
        checkInTime={formatTime(record.lastCheckIn?.confirmedAt, language)}
        dueTime={formatHour(record.elder?.checkInHour ?? 9, language)}
        routines={record.routines}
        t={t}
        isRtl={isRtl}
        language={language}
        onOpen={d.actions.openMore}
        onPhoto={d.setPhotoReminder}
      />
      <QuickActions
        isRtl={isRtl}
        actions={[
          { key: 'call', testID: 'family-quick-call', icon: '☎', label: t('family.callElder', { name: d.name }), onPress: d.actions.callElder },
          { key: 'message', testID: 'family-quick-message', icon: '✉', label: t('family.messageElder', { name: d.name }), onPress: d.actions.messageElder },
          { key: 'ask', testID: 'family-quick-ask', icon: '👋', label: t('v3.quick.ask'), onPress: () => void d.actions.askCheckIn() },
        ]}
      />
      <FLiveNotice testID="family-ask-answer" notice={d.askNotice} />
      <Pressable
        testID="family-more"
        role="button"
        aria-label={moreText(d)}
        onPress={d.actions.openMore}
        style={({ pressed }) => [styles.moreRow, pressed ? { opacity: 0.8 } : null]}
      >
        <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.moreText, familySide(isRtl).text]}>
          {moreText(d)}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * One function for both the visible text and the spoken name of the "more" row, so the two cannot
 * drift apart.
 */
function moreText(d: Dashboard): string {
  // With no notifications the count is left out, separator included, instead of showing a zero.
  const count = d.notificationCount > 0 ? ` · ${d.t('familyUi.home.updatesCount', { count: d.notificationCount })}` : '';
  // The arrow comes last and is chosen by writing direction, so it points onwards in right-to-left
  // languages too.
  return `${d.t('familyUi.home.more')}${count} ${chevron(d.isRtl)}`;
}

/**
 * Sums up the open lists in a single card. The parent draws it only when there is at least one
 * list, yet the fallbacks below also let it render with none.
 */
function OpenListCard({ d }: { d: Dashboard }) {
  const { t, isRtl, record } = d;
  const lists = record?.openLists ?? [];
  const first = lists[0];
  // The progress counts the items of the first list, while the line of categories names all lists.
  // A first list without a proper array of items gives 0 of 0.
  const items = Array.isArray(first?.items) ? first.items : [];
  const categories = lists.map((list) => helpCategoryText(list.category, t)).join(' · ');
  // Only `bought === true` counts as done. With five items of which two are bought, the text gets
  // done 2 and total 5; an empty entry in the array still adds to the total.
  const progress = t('tapList.progress', { done: items.filter((item) => item?.bought === true).length, total: items.length });
  const title = t('tapList.familyCard', { name: d.name });
  const align = familySide(isRtl).text;
  // The whole card is one button, so a screen reader reads its `aria-label` in place of the
  // separate lines. A line added to the card therefore has to be added to that label as well.
  return (
    <Pressable
      testID="family-open-list"
      role="button"
      // Every word the card shows is in its name.
      aria-label={spokenName([title, `${categories} · ${progress}`, t('tapList.open')])}
      onPress={d.actions.openConcierge}
      style={({ pressed }) => [styles.listCard, pressed ? { opacity: 0.85 } : null]}
    >
      <Text aria-hidden importantForAccessibility="no" maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={styles.listIcon}>
        🛒
      </Text>
      {/* A blank ends each line, so the card's visible words stay apart in the browser as in its name. */}
      <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.listTitle, align]}>
        {`${title} `}
      </Text>
      <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.listLine, align]}>
        {`${categories} · ${progress} `}
      </Text>
      <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.listOpen, align]}>
        {t('tapList.open')}
      </Text>
    </Pressable>
  );
}

/**
 * Stays mounted with the page and draws nothing until `d.photoReminder` is set, which the today
 * card does through `setPhotoReminder`.
 */
function PhotoViewer({ d }: { d: Dashboard }) {
  const reminder = d.photoReminder;
  // Clearing the reminder is what closes the viewer. A press anywhere on the dimmed area and the
  // system's close request, such as Android's back button, both end here.
  const close = () => d.setPhotoReminder(null);
  // Must stay above the early return. React needs the same hooks in the same order on every
  // render, and this component switches between having a reminder and having none while it stays
  // mounted.
  const source = useAuthorizedImage(d.photoFile);

  if (!reminder) return null;
  const label = localizeReminderLabel(reminder.label, d.t);
  const closeText = `${label} · ${d.t('common.close')}`;
  // The picture is drawn only once a source is available. Until then the label and the close text
  // are already there, so the viewer can be left without waiting for the image.
  return (
    <Modal transparent visible animationType="none" onRequestClose={close} aria-label={label}>
      <Pressable testID="family-photo-viewer" role="button" aria-label={closeText} onPress={close} style={styles.dim}>
        {source ? (
          <Image
            testID="family-photo"
            source={source}
            resizeMode="contain"
            alt={label}
            aria-label={label}
            style={styles.photo}
          />
        ) : null}
        <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={styles.photoLabel}>
          {closeText}
        </Text>
      </Pressable>
    </Modal>
  );
}

/**
 * The header's padding of 20 on each side, its two gaps of 12 and the refresh button's 48, along
 * with the avatar's 46, are the numbers added up in `HEADER_BESIDE_NAME_PT`; change them together,
 * or the name will be judged against the wrong width. `photo` is a square as wide as the dimmed
 * area allows, and with `contain` an upright 3:4 picture in a 300-point square shows whole at 225
 * × 300.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingBottom: 28 },
  header: { alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingTop: 16, paddingBottom: 12 },
  headerApart: { justifyContent: 'space-between' },
  headerText: { flex: 1 },
  headerTextBelow: { paddingHorizontal: 20, paddingBottom: 12 },
  name: { fontSize: NAME_FONT, fontWeight: '900', color: F.navy },
  date: { fontSize: 15, color: F.muted },
  refresh: {
    minWidth: 48,
    minHeight: 48,
    borderRadius: 24,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    ...cardShadow,
  },
  refreshGlyph: { fontSize: 22, color: F.navy, fontWeight: '800' },
  switcher: { flexWrap: 'wrap', gap: 8, marginHorizontal: 16, marginBottom: 12 },
  chip: { minHeight: 44, borderRadius: 999, borderWidth: 1, paddingHorizontal: 16, justifyContent: 'center' },
  chipOn: { backgroundColor: F.navy, borderColor: F.navy },
  chipOff: { backgroundColor: '#FFFFFF', borderColor: F.line },
  chipText: { fontSize: 16, fontWeight: '800' },
  warning: {
    marginHorizontal: 16,
    marginBottom: 12,
    padding: 12,
    borderRadius: 14,
    backgroundColor: F.amberSoft,
    color: F.amber,
    fontSize: 16,
    fontWeight: '700',
  },
  connect: { gap: 8 },
  connectTitle: { fontSize: 22, fontWeight: '900', color: F.navy, alignSelf: 'stretch' },
  connectText: { fontSize: 16, lineHeight: 22, color: F.muted, alignSelf: 'stretch' },
  stepTitle: { fontSize: 18, fontWeight: '900', color: F.navy, marginTop: 12 },
  note: { fontSize: 14, color: F.muted, marginTop: 10 },
  listCard: {
    backgroundColor: '#FFFFFF',
    borderRadius: 22,
    padding: 16,
    marginHorizontal: 16,
    marginBottom: 12,
    gap: 4,
    ...cardShadow,
  },
  listIcon: { fontSize: 26 },
  listTitle: { fontSize: 18, fontWeight: '900', color: F.navy },
  listLine: { fontSize: 15, color: F.muted },
  listOpen: { fontSize: 16, fontWeight: '800', color: LINK_BLUE },
  moreRow: {
    minHeight: F.tap,
    marginHorizontal: 16,
    marginBottom: 12,
    paddingHorizontal: 16,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
    ...cardShadow,
  },
  moreText: { fontSize: 17, fontWeight: '800', color: F.navy },
  dim: {
    flex: 1,
    backgroundColor: 'rgba(16, 24, 40, 0.85)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    gap: 16,
  },
  photo: { width: '100%', aspectRatio: 1 },
  photoLabel: { color: '#FFFFFF', fontSize: 18, fontWeight: '800', textAlign: 'center' },
});
