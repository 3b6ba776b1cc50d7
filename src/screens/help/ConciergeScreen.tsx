// "Everyday help": the elder asks for groceries, errands, rides and the like, and both sides follow and move
// on the elder's requests. One page for both sides; the tap list only on the elder's.
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Card } from '../../components/Card';
import { frameList, type PageScroller } from '../../components/FramePage';
import { HelpTile } from '../../components/help/HelpTile';
import { ListItems } from '../../components/help/ListItems';
import { TapList } from '../../components/help/TapList';
import { Icon } from '../../components/Icon';
import { Notice } from '../../components/Notice';
import { DISABLED_LOOK, DISABLED_TEXT, PrimaryAction } from '../../components/PrimaryAction';
import { SeniorScreen } from '../../components/SeniorScreen';
import { SCREEN_MAX_WIDTH_PT, SENIOR_TEXT_CAP, UI, readingSide, rowDirection } from '../../components/ui';
import type { AppStackParamList } from '../../navigation/params';
import { showDialog } from '../../platform/dialogs';
import {
  HELP_CATEGORIES, HELP_NOTE_MAX_CHARS, HELP_WHEN_CHOICES, helpCategoryText, helpPicture, helpStatusText, type ConciergeRequest,
} from '../../services/help/helpRequests';
import { HELP_TILE_GAP, helpTileLayout } from '../../services/help/helpTiles';
import { isListCategory } from '../../services/help/tapList';
import { useLanguage } from '../../strings';
import { SentScreen } from './SentScreen';
import { useConcierge, type Concierge } from './useConcierge';

/**
 * Page component for both sides. It keeps no form or list state of its own: useConcierge holds
 * those, and this function turns the values it returns into three pieces, the footer, the windowed
 * request list and the form above that list. Every press goes back to the hook, which gives new
 * values for the next draw. While a sent summary is set, the whole page gives way to SentScreen.
 */
export function ConciergeScreen() {
  const route = useRoute<RouteProp<AppStackParamList, 'Concierge'>>();
  // One ref for two users: SeniorScreen fills it with the page's scroller, and the hook gets it to
  // act on the same page. It is null until the page is mounted, so whoever reads it must cope with
  // null.
  const scrollRef = useRef<PageScroller>(null);
  // The elder opens the page without elderId, and the requests are then the viewer's own; a family
  // member comes with the id of the elder being helped. Params may be missing altogether, hence
  // the optional chain.
  const help = useConcierge(route.params?.elderId, scrollRef);
  const { isRtl } = useLanguage();
  const { t, form } = help;
  const { width, fontScale } = useWindowDimensions();
  // On a wide screen the page column stops at SCREEN_MAX_WIDTH_PT, so the tiles are measured
  // against that column and not against the window. With the raw width they would come out too
  // wide for it.
  const pageWidth = Math.min(width, SCREEN_MAX_WIDTH_PT);
  // The layout is worked out from the translated labels and the phone's font scale, so it is done
  // again when the language, the text size or the window changes. The labels must be the same ones
  // the tiles draw below, or the widths would be chosen for other words.
  const layout = helpTileLayout(pageWidth, fontScale, HELP_CATEGORIES.map((c) => t(`help.tile.${c.category}`)));
  const side = readingSide(isRtl);
  // Shared by the tile grid, the when choices and the note link, so that all three turn round
  // together in a right-to-left language.
  const row = { flexDirection: rowDirection(isRtl) };

  // Null means there is no sent request to confirm. This return has to stay below all the hooks
  // above: React needs the same hooks in the same order on each draw, and a hook placed after it
  // would be skipped while the sent view shows.
  if (help.sentSummary !== null) {
    return <SentScreen summary={help.sentSummary} t={t} isRtl={isRtl} onDone={help.goHome} onSeeRequests={help.seeRequests} />;
  }

  // A category is the one thing the elder must choose; the note and the taps may stay empty. The
  // disabled state reaches the button only with the next draw, so a fast second tap has to be
  // stopped inside help.create itself.
  const canSend = form.category !== null && !help.sending;
  // The spoken name carries the summary too, for example "Send request. Groceries, today", so a
  // screen reader user hears what will go out while standing on the button. Before a choice there
  // is no summary and the name is the plain label.
  const sendLabel = form.summary ? `${t('concierge.sendRequest')}. ${form.summary}` : t('concierge.sendRequest');
  // The summary line is a polite live region, so a new choice is read out without moving the
  // focus. The button's grey look hangs on the missing category alone, not on canSend: during a
  // send it is disabled as well but stays green with the sending text, so the wait does not look
  // like a form still to be filled in.
  const footer = (
    <View style={styles.footer}>
      <Text
        aria-live="polite"
        maxFontSizeMultiplier={SENIOR_TEXT_CAP}
        style={[form.summary ? styles.summary : styles.chooseFirst, side]}
        testID="help-summary"
      >
        {form.summary ?? t('help.chooseFirst')}
      </Text>
      {help.sendError ? <Notice type="error">{help.sendError}</Notice> : null}
      <Pressable
        testID="help-send"
        role="button"
        aria-label={sendLabel}
        aria-disabled={!canSend}
        aria-busy={help.sending}
        accessibilityState={{ disabled: !canSend, busy: help.sending }}
        disabled={!canSend}
        onPress={() => void help.create()}
        style={({ pressed }) => [
          styles.send,
          form.category === null ? DISABLED_LOOK : { backgroundColor: pressed || help.sending ? UI.green : UI.greenBright },
        ]}
      >
        <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.sendText, form.category === null ? { color: DISABLED_TEXT } : null]}>
          {help.sending ? t('help.sending') : t('concierge.sendRequest')}
        </Text>
      </Pressable>
    </View>
  );

  // Windowed: an elder's requests only grow, and every card drawn at once grows with them.
  const requestList = frameList(
    help.requests,
    (request, index) => request.id ?? `at-${index}`,
    (request) => (
      <View style={styles.row}>
        <RequestCard help={help} request={request} isRtl={isRtl} />
      </View>
    ),
    {
      empty: (
        <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.empty, styles.row, side]}>
          {t('concierge.empty')}
        </Text>
      ),
      after: (
        <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.disclaimer, styles.row]}>
          {t('help.disclaimerShort')}
        </Text>
      ),
    },
  );

  // Needed for the odd tile out in the grid below.
  const count = HELP_CATEGORIES.length;
  // The requests go in through the list prop and not as children, since drawing them as children
  // would undo the windowing. The children are the form and, last, the heading of the request
  // list. That heading reports its y to the hook; the number is relative to the parent view, so
  // wrapping the heading in another view would change what the hook receives. The tap list needs
  // both the elder's side and a category that has a list.
  return (
    <SeniorScreen
      ref={scrollRef}
      title={t('concierge.title')}
      subtitle={t('help.familyWillCall')}
      onRefresh={() => void help.load()}
      refreshing={help.statusBusy}
      footer={footer}
      list={requestList}
    >
      <Text role="heading" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.heading, side]}>
        {t('help.question')}
      </Text>
      <View role="radiogroup" aria-label={t('help.question')} style={[styles.tiles, row]}>
        {HELP_CATEGORIES.map((c, index) => {
          // A tile takes the full row when the layout allows no halves, or when it is the last of
          // an odd number and would leave a gap beside it. With 7 tiles in halves, index 6 is
          // wide; with 8, none is.
          const wide = !layout.halves || (count % 2 === 1 && index === count - 1);
          return (
            <HelpTile
              key={c.category}
              testID={`help-tile-${c.category}`}
              label={t(`help.tile.${c.category}`)}
              icon={c.icon}
              emoji={c.emoji}
              selected={form.category === c.category}
              onPress={() => help.choose(c.category)}
              isRtl={isRtl}
              wide={wide}
              width={wide ? layout.fullWidth : layout.halfWidth}
            />
          );
        })}
      </View>

      {!help.familySide && isListCategory(form.category) ? (
        <TapList
          category={form.category}
          value={form.taps}
          onChange={help.setTaps}
          own={form.own}
          onOwnChange={help.setOwn}
          userId={help.viewer.id}
          t={t}
          isRtl={isRtl}
        />
      ) : null}

      <Text role="heading" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.heading, side]}>
        {t('help.when')}
      </Text>
      <View role="radiogroup" aria-label={t('help.when')} style={styles.whens}>
        {HELP_WHEN_CHOICES.map((choice) => {
          // The chosen row shows a check mark besides its colours, so the choice can be seen
          // without telling the colours apart.
          const chosen = form.when === choice;
          // One text for both the visible row and its spoken name, so the two cannot drift apart.
          const label = t(`help.when.${choice}`);
          return (
            <Pressable
              key={choice}
              role="radio"
              aria-label={label}
              aria-checked={chosen}
              accessibilityState={{ checked: chosen }}
              onPress={() => help.setWhen(choice)}
              style={[styles.when, row, chosen ? styles.whenOn : styles.whenOff]}
            >
              {chosen ? <Icon name="checkmark" size={22} color={UI.greenBright} /> : null}
              <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.whenText, chosen ? styles.whenTextOn : null, side]}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>

      {form.noteOpen ? (
        <TextInput
          autoFocus
          multiline
          value={form.note}
          onChangeText={help.setNote}
          maxLength={HELP_NOTE_MAX_CHARS}
          placeholder={t('help.notePlaceholder')}
          aria-label={t('help.addNote')}
          placeholderTextColor={UI.muted}
          maxFontSizeMultiplier={SENIOR_TEXT_CAP}
          style={[styles.note, side]}
        />
      ) : (
        <Pressable role="button" aria-label={t('help.addNote')} onPress={help.openNote} style={[styles.noteLink, row]}>
          <Icon name="pencil" size={22} color={UI.blue} />
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={styles.noteLinkText}>
            {t('help.addNote')}
          </Text>
        </Pressable>
      )}

      <View onLayout={(event) => help.onListLayout(event.nativeEvent.layout.y)} style={styles.list} testID="help-list">
        <Text role="heading" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.heading, side]}>
          {help.familySide ? t('help.requestsFamily') : t('help.yourRequests')}
        </Text>
        {help.listError ? <Notice type="error">{help.listError}</Notice> : null}
      </View>
    </SeniorScreen>
  );
}

/**
 * One request as a card: picture, category, status, handler, details, items and the actions on
 * offer. It changes nothing itself; each press goes to the hook with the request, and the card
 * shows the result once new values come down.
 */
function RequestCard({ help, request, isRtl }: { help: Concierge; request: ConciergeRequest; isRtl: boolean }) {
  const { t } = help;
  // The category comes from the server and may be one this phone does not know. An emoji wins over
  // an icon, and with neither the square falls back to the "more-circle" icon, so it is not left
  // empty.
  const picture = helpPicture(request.category);
  // The hook alone decides what this viewer may do with this request. The card only draws what it
  // finds in tick, progress, cancel and reopen, so a change to those rules belongs in actionsFor
  // and not here.
  const offered = help.actionsFor(request);
  const side = readingSide(isRtl);
  // Open requests get the orange status line, every other status the green one; the handler line
  // below depends on it too.
  const open = request.status === 'OPEN';
  // A claimer's name may still be on a request that is open again or cancelled, where "is taking
  // care of it" would be untrue. So CLAIMED with Luc gives "Luc", while OPEN or CANCELLED with Luc
  // gives null, as does a missing claimer or first name.
  const handler = request.claimedBy?.firstName && !open && request.status !== 'CANCELLED' ? request.claimedBy.firstName : null;
  // Cancelling asks first, unlike progress and reopen, which act on the press. Only the
  // destructive button has a handler, so "keep it" leaves the request as it was.
  const confirmCancel = () =>
    showDialog(t('help.cancelConfirmTitle'), undefined, [
      { text: t('help.keepIt'), style: 'cancel' },
      { text: t('help.cancelYes'), style: 'destructive', onPress: () => void help.setStatus(request, 'CANCELLED') },
    ]);
  // statusBusy belongs to the page and not to the card: while it is set, the status buttons on all
  // cards are off, so no second change can be started from another card. Ticks go by busyItemId
  // instead, which names a single item and leaves the other rows usable.
  return (
    <Card>
      <View testID={`help-request-${request.id}`} style={styles.card}>
        <View style={[styles.cardHead, { flexDirection: rowDirection(isRtl) }]}>
          <View aria-hidden importantForAccessibility="no-hide-descendants" style={styles.square}>
            {picture.emoji ? <Text style={styles.squareEmoji}>{picture.emoji}</Text> : <Icon name={picture.icon ?? 'more-circle'} size={28} color={UI.greenBright} />}
          </View>
          <View style={styles.cardTitles}>
            <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.cardTitle, side]}>
              {helpCategoryText(request.category, t)}
            </Text>
            <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.status, { color: open ? UI.orange : UI.greenBright }, side]}>
              {helpStatusText(request.status, t)}
            </Text>
          </View>
        </View>
        {handler ? (
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.handler, side]}>
            {t('tapList.handledBy', { name: handler })}
          </Text>
        ) : null}
        {request.details ? (
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.details, side]}>
            {request.details}
          </Text>
        ) : null}
        <ListItems
          items={request.items}
          language={help.language}
          t={t}
          isRtl={isRtl}
          canTick={offered.tick}
          onTick={(item) => void help.tick(request, item)}
          onPlay={help.playItem}
          busyId={help.busyItemId}
        />
        {offered.progress ? (
          <PrimaryAction
            tone="green"
            label={t(offered.progress.labelKey)}
            disabled={help.statusBusy}
            onPress={() => offered.progress && void help.setStatus(request, offered.progress.status)}
          />
        ) : null}
        {offered.cancel ? (
          <Pressable
            role="button"
            aria-label={t('concierge.cancelRequest')}
            aria-disabled={help.statusBusy}
            accessibilityState={{ disabled: help.statusBusy }}
            disabled={help.statusBusy}
            onPress={confirmCancel}
            style={[styles.cancel, help.statusBusy ? { opacity: 0.5 } : null]}
          >
            <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={styles.cancelText}>
              {t('concierge.cancelRequest')}
            </Text>
          </Pressable>
        ) : null}
        {offered.reopen ? (
          <PrimaryAction label={t('concierge.reopenRequest')} disabled={help.statusBusy} onPress={() => void help.setStatus(request, 'OPEN')} />
        ) : null}
      </View>
    </Card>
  );
}

/**
 * Rows and buttons set minHeight and not height, so they can grow with enlarged text instead of
 * cutting it off. The send button has no background here and the status line no colour: both are
 * added where they are used, and a later entry in a style array wins over an earlier one.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 24, fontWeight: '900', color: UI.text, marginTop: 18, marginBottom: 10 },
  tiles: { flexWrap: 'wrap', gap: HELP_TILE_GAP },
  whens: { gap: 10 },
  when: { minHeight: 56, alignItems: 'center', gap: 10, borderRadius: 16, borderWidth: 2, paddingHorizontal: 16 },
  whenOn: { borderColor: UI.greenBright, backgroundColor: UI.greenSoft },
  whenOff: { borderColor: '#98A2B3', backgroundColor: '#FFFFFF' },
  whenText: { flex: 1, fontSize: 21, color: UI.text },
  whenTextOn: { color: UI.greenBright, fontWeight: '800' },
  noteLink: { minHeight: 56, alignItems: 'center', gap: 8, marginTop: 12 },
  noteLinkText: { fontSize: 21, color: UI.blue, textDecorationLine: 'underline', fontWeight: '700' },
  note: { minHeight: 96, marginTop: 12, borderWidth: 2, borderColor: '#667085', borderRadius: 16, padding: 14, fontSize: 20, color: UI.text, backgroundColor: '#FFFFFF', textAlignVertical: 'top' },
  list: { marginTop: 12, gap: 12 },
  row: { marginTop: 12 },
  empty: { fontSize: 20, color: UI.muted },
  disclaimer: { fontSize: 16, color: UI.muted, textAlign: 'center' },
  card: { gap: 10 },
  cardHead: { alignItems: 'center', gap: 12 },
  square: { width: 48, height: 48, borderRadius: 12, backgroundColor: UI.greenSoft, alignItems: 'center', justifyContent: 'center' },
  squareEmoji: { fontSize: 26 },
  cardTitles: { flex: 1 },
  cardTitle: { fontSize: 22, fontWeight: '800', color: UI.text },
  status: { fontSize: 18, fontWeight: '700' },
  handler: { fontSize: 19, color: UI.text, fontWeight: '700' },
  details: { fontSize: 19, color: UI.text },
  cancel: { minHeight: 64, borderRadius: 18, borderWidth: 2, borderColor: UI.red, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  cancelText: { color: UI.red, fontSize: 21, fontWeight: '800' },
  footer: { gap: 10, paddingHorizontal: 16, paddingTop: 10 },
  summary: { fontSize: 24, fontWeight: '900', color: UI.text },
  chooseFirst: { fontSize: 19, color: UI.muted },
  send: { minHeight: 76, borderRadius: 20, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  sendText: { color: '#FFFFFF', fontSize: 26, fontWeight: '900' },
});
