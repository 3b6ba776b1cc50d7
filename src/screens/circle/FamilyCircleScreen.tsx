/*
 * Lets a person send ready-made or typed messages and read the recent ones, with cards for
 * inviting and removing relatives where the hook allows them. useFamilyCircle holds all the state,
 * and its result is shared by the screen and both card components, which keep none themselves. The
 * messages are prepared as a list by frameList and handed to SimpleScreen, while the rest is
 * passed as children. The route's messagesOnly flag moves the invitation and member cards from the
 * top to the end of the messages.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Card } from '../../components/Card';
import { frameList } from '../../components/FramePage';
import { Notice } from '../../components/Notice';
import { PrimaryAction } from '../../components/PrimaryAction';
import { SimpleScreen } from '../../components/SimpleScreen';
import { SENIOR, SENIOR_TEXT_CAP, UI, readingSide, rowDirection } from '../../components/ui';
import type { AppStackParamList } from '../../navigation/params';
import { CIRCLE_MESSAGE_MAX_CHARS, CIRCLE_QUICK_KINDS } from '../../services/circle/vocabulary';
import type { LinkedMember } from '../../services/server/family';
import { formatDate, useLanguage } from '../../strings';
import { useFamilyCircle } from './useFamilyCircle';

/**
 * Width and height of the badge; half of it, 28, is the corner radius that makes it a circle.
 */
const BADGE_SIZE = 56;
/**
 * A fixed width keeps the remove buttons in one column however long the names are, since the name
 * beside each takes the remaining space.
 */
const REMOVE_WIDTH = 120;

/** "FamilyCircle": messages between the elder and the relatives; for the elder also the invitation and the members. */
export function FamilyCircleScreen() {
  const route = useRoute<RouteProp<AppStackParamList, 'FamilyCircle'>>();
  // Only a literal true counts. Missing params or an absent flag give the full layout, with the
  // cards on top.
  const messagesOnly = route.params?.messagesOnly === true;
  const c = useFamilyCircle(route.params?.elderId);
  const { t, isRtl, language } = useLanguage();
  const side = readingSide(isRtl);

  // Built once and placed in exactly one of two spots: among the children below, or in the list's
  // "after" slot when messagesOnly is set. The two conditions are independent, so the member card
  // hangs on ownCircle and not on isElder. With both false the fragment is empty and nothing shows
  // in either spot.
  const elderCards = (
    <>
      {c.isElder ? <InviteCard c={c} /> : null}
      {c.ownCircle ? <MembersCard members={c.members} onRemove={c.askRemove} /> : null}
    </>
  );

  // Windowed: a circle's messages only grow, and every card drawn at once grows with them.
  const messageList = frameList(
    c.messages,
    (message) => message.id,
    (message) => (
      <Card>
        <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.messageText, side]}>
          {message.text}
        </Text>
        <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.meta, side]}>
          {formatDate(message.createdAt, language)}
          {message.translated ? ` • ${t('circle.translated')}` : ''}
        </Text>
      </Card>
    ),
    { empty: <Notice>{t('circle.empty')}</Notice>, after: messagesOnly ? <View style={styles.after}>{elderCards}</View> : null },
  );

  // The "recent" heading has to stay the last child, as it titles the messages that come through
  // the list prop. Quick and typed messages share c.send, which gets only a kind: for CUSTOM the
  // text comes from the hook's own state, the one the input writes with c.setText. The quick
  // buttons are blocked by c.sending alone, whereas the typed message follows c.canSend.
  return (
    <SimpleScreen
      title={t('circle.title')}
      subtitle={t('circle.subtitle')}
      refresh={c.refresh}
      refreshing={c.sending}
      family={c.family}
      list={messageList}
    >
      {messagesOnly ? null : elderCards}

      <Text role="heading" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.heading, side]}>
        {t('circle.quickMessages')}
      </Text>
      <View style={styles.quickList}>
        {CIRCLE_QUICK_KINDS.map((kind) => (
          <PrimaryAction
            key={kind}
            testID={`circle-quick-${kind}`}
            label={t(`circle.quick.${kind}`)}
            disabled={c.sending}
            onPress={() => c.send(kind)}
          />
        ))}
      </View>

      <Card>
        <Text role="heading" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.heading, side]}>
          {t('circle.customMessage')}
        </Text>
        <TextInput
          testID="circle-text"
          value={c.text}
          onChangeText={c.setText}
          multiline
          maxLength={CIRCLE_MESSAGE_MAX_CHARS}
          aria-label={t('circle.customMessage')}
          placeholder={t('circle.placeholder')}
          placeholderTextColor="#667085"
          maxFontSizeMultiplier={SENIOR_TEXT_CAP}
          style={[styles.input, side]}
        />
        <PrimaryAction
          testID="circle-send"
          tone="green"
          label={c.sending ? t('common.loading') : t('circle.send')}
          disabled={!c.canSend}
          onPress={() => c.send('CUSTOM')}
        />
      </Card>

      {c.error ? <Notice type="error">{c.error}</Notice> : null}
      {c.success ? <Notice type="success">{c.success}</Notice> : null}

      <Text role="heading" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.heading, side]}>
        {t('circle.recent')}
      </Text>
    </SimpleScreen>
  );
}

/**
 * Takes the whole hook result because it needs the invitation, its busy flag and both actions. It
 * has two states: without an invitation it offers the create button, disabled while inviteBusy so
 * that a second tap starts no second request; as soon as c.invite is set, the code box and the
 * share button take its place. While a code is shown, no other can be created from this card.
 */
function InviteCard({ c }: { c: ReturnType<typeof useFamilyCircle> }) {
  const { t, isRtl, language } = useLanguage();
  const side = readingSide(isRtl);
  // The badge is hidden from screen readers because the heading beside it already names the card.
  // The code box is one accessible element whose label joins the caption and the code, so both are
  // read in one go. The code is also selectable, which lets it be copied without the share button.
  return (
    <Card>
      <View style={[styles.titleRow, { flexDirection: rowDirection(isRtl) }]}>
        <View style={styles.badge} aria-hidden accessible={false} importantForAccessibility="no-hide-descendants">
          <Text style={styles.badgeGlyph}>👥</Text>
        </View>
        <Text role="heading" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.heading, styles.grow, side]}>
          {t('family.inviteFamilyTitle')}
        </Text>
      </View>
      <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.body, side]}>
        {t('family.inviteFamilyText')}
      </Text>
      {c.invite ? (
        <>
          <View testID="circle-invite-box" accessible aria-label={`${t('family.inviteCode')}: ${c.invite.code}`} style={styles.codeBox}>
            <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={styles.codeLabel}>
              {t('family.inviteCode')}
            </Text>
            <Text selectable testID="circle-invite-code" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={styles.code}>
              {c.invite.code}
            </Text>
            <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={styles.codeLabel}>
              {t('family.inviteExpires', { time: formatDate(c.invite.expiresAt, language) })}
            </Text>
          </View>
          <PrimaryAction testID="circle-invite-share" tone="green" label={t('common.share')} onPress={c.shareInvite} />
        </>
      ) : (
        <PrimaryAction
          testID="circle-invite-create"
          tone="green"
          label={c.inviteBusy ? t('common.loading') : t('family.createInvite')}
          disabled={c.inviteBusy}
          onPress={c.createInvite}
        />
      )}
      <Notice>{`🔒 ${t('family.inviteSecurityNote')}`}</Notice>
    </Card>
  );
}

/**
 * Shows the members it is given and changes nothing itself. A tap on remove only calls onRemove
 * with the whole member, here c.askRemove, and the row stays until the hook supplies a list
 * without that member. familyId is the key of the row and part of the button's testID, so it must
 * be unique within the list.
 */
function MembersCard({ members, onRemove }: { members: LinkedMember[]; onRemove: (member: LinkedMember) => void }) {
  const { t, isRtl } = useLanguage();
  const side = readingSide(isRtl);
  // An empty list keeps the heading and adds a line saying so. The remove buttons all show the
  // same word, so each one's spoken name carries the member's first name to tell them apart; an
  // absent first name becomes an empty string there, and the visible name leaves missing parts
  // out.
  return (
    <Card>
      <Text role="heading" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.heading, side]}>
        {t('circle.membersTitle')}
      </Text>
      {members.length === 0 ? (
        <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.body, side]}>
          {t('circle.noMembers')}
        </Text>
      ) : null}
      {members.map((member) => (
        <View key={member.familyId} style={[styles.memberRow, { flexDirection: rowDirection(isRtl) }]}>
          <View style={styles.grow}>
            <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.memberName, side]}>
              {[member.firstName, member.lastName].filter(Boolean).join(' ')}
            </Text>
            {member.relation ? (
              <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.meta, side]}>
                {member.relation}
              </Text>
            ) : null}
          </View>
          <Pressable
            testID={`circle-remove-${member.familyId}`}
            role="button"
            aria-label={t('circle.removeTitle', { name: member.firstName ?? '' })}
            onPress={() => onRemove(member)}
            style={({ pressed }) => [styles.remove, { opacity: pressed ? 0.8 : 1 }]}
          >
            <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={styles.removeText}>
              {t('circle.remove')}
            </Text>
          </Pressable>
        </View>
      ))}
    </Card>
  );
}

/**
 * "after" supplies the gap between the two cards when they are passed as one block behind the
 * messages, where they sit in a View of their own. "grow" is used both for the invitation heading
 * and for the name column, each taking the width its fixed neighbour leaves.
 */
const styles = StyleSheet.create({
  after: { gap: 16 },
  heading: { color: UI.navy, fontSize: SENIOR.headingFont, lineHeight: 32, fontWeight: '900' },
  body: { color: UI.text, fontSize: SENIOR.bodyFont, lineHeight: 29 },
  meta: { color: UI.muted, fontSize: SENIOR.hintFont, lineHeight: 26 },
  grow: { flex: 1 },
  quickList: { gap: 12 },
  titleRow: { alignItems: 'center', gap: 12 },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    backgroundColor: UI.blueSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeGlyph: { fontSize: 28 },
  codeBox: {
    borderWidth: SENIOR.strongBorder,
    borderColor: UI.green,
    backgroundColor: UI.greenSoft,
    borderRadius: SENIOR.radius,
    padding: 16,
    gap: 6,
    alignItems: 'center',
  },
  codeLabel: { color: UI.navy, fontSize: SENIOR.hintFont, lineHeight: 26, fontWeight: '700', textAlign: 'center' },
  // A code reads left to right in every language.
  code: { color: UI.navy, fontSize: 34, lineHeight: 42, fontWeight: '900', letterSpacing: 4, writingDirection: 'ltr' },
  input: {
    minHeight: 140,
    borderWidth: SENIOR.cardBorder,
    borderColor: SENIOR.fieldBorder,
    borderRadius: SENIOR.radius,
    padding: 14,
    color: UI.text,
    fontSize: SENIOR.inputFont,
    lineHeight: 30,
    textAlignVertical: 'top',
    backgroundColor: UI.surface,
  },
  messageText: { color: UI.text, fontSize: SENIOR.bodyFont, lineHeight: 29, fontWeight: '700' },
  memberRow: { alignItems: 'center', gap: 12, paddingVertical: 6 },
  memberName: { color: UI.navy, fontSize: SENIOR.rowTitleFont, lineHeight: 32, fontWeight: '800' },
  remove: {
    minHeight: SENIOR.minTap,
    width: REMOVE_WIDTH,
    borderWidth: SENIOR.cardBorder,
    borderColor: UI.red,
    borderRadius: SENIOR.radius,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: UI.surface,
  },
  removeText: { color: UI.red, fontSize: SENIOR.buttonFont, lineHeight: 30, fontWeight: '800' },
});
