/*
 * Shows the settings page as a scrolling column: heading card, an optional warning about
 * notifications, grouped rows, then sign-out and account deletion. useSettings supplies the flags
 * that decide which rows appear and the actions that do more than navigate; plain rows go straight
 * to navigation. Rows are handed to SettingsGroup as children, and a row hidden by its condition
 * becomes null there. Link and deletion failures come back from the hook as strings, each printed
 * near the controls it concerns.
 */
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { BackButton } from '../../components/BackButton';
import { BrandHeader } from '../../components/BrandHeader';
import { Icon } from '../../components/Icon';
import { LanguageSelector } from '../../components/LanguageSelector';
import { CARD_SHADOW, READABLE_COLUMN, SENIOR, SENIOR_TEXT_CAP, UI, readingSide, rowDirection } from '../../components/ui';
import type { AppNavigation } from '../../navigation/params';
import { useLanguage } from '../../strings';
import { SettingsGroup } from './SettingsGroup';
import { SettingsRow } from './SettingsRow';
import { useSettings } from './useSettings';

/**
 * Applied only when the role is exactly 'FAMILY'. An elder, or a profile that is still null, gets
 * UI.background.
 */
const FAMILY_BACKGROUND = '#F2F4F7';

/** Texts joined by ". ", without doubling a full stop a text already ends with. */
const asSentences = (texts: string[]) =>
  texts.reduce((joined, text) => (joined === '' ? text : `${joined}${/[.!?。؟]$/.test(joined) ? ' ' : '. '}${text}`), '');

/** "Settings", the one settings page of both roles; route parameters are not read. */
export function SettingsScreen() {
  const { t, isRtl } = useLanguage();
  // Typed with the app's own navigation parameters, so a wrong screen name or parameter fails at
  // compile time.
  const navigation = useNavigation<AppNavigation>();
  // Used as the content's minimum height, so a short page still fills the window. The hook renders
  // the screen again when the window changes size, for instance on rotation, which keeps the value
  // current.
  const { height } = useWindowDimensions();
  // fixNotifications and openPage are called with void because their promises are not awaited
  // here. What the user has to see afterwards arrives through the hook's fields, such as
  // notificationsOff and linkError.
  const s = useSettings();
  const textSide = readingSide(isRtl);
  // Blank or missing names end up falsy, and the heading card then shows the app's name. The
  // fallback there uses ||, because ?? would let an empty string through and leave a blank line.
  const firstName = s.profile?.firstName?.trim();
  // Kept in one variable because it is used twice, in the warning's spoken name and in its visible
  // text, and the two must say the same.
  const notificationsWhy = t(s.elder ? 'settings.notificationsWhyElder' : 'settings.notificationsWhyFamily');

  // The warning's spoken name is built by asSentences, which adds a full stop only where one is
  // needed: "Off", "Why?", "Fix" becomes "Off. Why? Fix", since "Off" has no end mark and "Why?"
  // has one. The dot on the family changes row follows unseenCount, so 0 shows none. Sign-out and
  // delete both call confirm handlers of the hook. Delete is disabled and relabelled while
  // deleting, so it cannot be pressed twice. Its error is an assertive alert that interrupts the
  // screen reader, whereas the link error waits politely.
  return (
    <ScrollView
      role="main"
      style={{ backgroundColor: s.profile?.role === 'FAMILY' ? FAMILY_BACKGROUND : UI.background }}
      contentContainerStyle={[styles.content, READABLE_COLUMN, { minHeight: height }]}
    >
      <View style={[styles.top, { flexDirection: rowDirection(isRtl) }]}>
        <BackButton />
        <View style={styles.brand}>
          <BrandHeader compact />
        </View>
      </View>

      <View style={styles.headingCard}>
        <Text role="heading" aria-level={1} maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.title, textSide]}>
          {t('tab.settings')}
        </Text>
        <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.name, textSide]}>
          {firstName || t('app.name')}
        </Text>
      </View>

      {s.notificationsOff ? (
        <Pressable
          testID="settings-notifications-off"
          role="button"
          // Read as all three lines in their order, so the name holds every word the button shows.
          aria-label={asSentences([t('settings.notificationsOff'), notificationsWhy, t('settings.notificationsFix')])}
          onPress={() => void s.fixNotifications()}
          style={({ pressed }) => [styles.warning, { flexDirection: rowDirection(isRtl) }, pressed ? { opacity: 0.85 } : null]}
        >
          <Icon name="warning" size={26} color={UI.orange} />
          {/* One text of three lines: the words stay apart when the browser reads the button's text as one. */}
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.warningTexts, styles.warningText, textSide]}>
            <Text style={styles.warningTitle}>{t('settings.notificationsOff')}</Text>
            {'\n'}
            {notificationsWhy}
            {'\n'}
            <Text style={styles.warningFix}>{t('settings.notificationsFix')}</Text>
          </Text>
        </Pressable>
      ) : null}

      <SettingsGroup title={t('settings.groupLanguage')}>
        <View style={styles.language}>
          <LanguageSelector collapsed compact />
        </View>
      </SettingsGroup>

      <SettingsGroup title={t('settings.groupAccount')}>
        <SettingsRow
          testID="settings-profile"
          icon={s.elder ? 'time' : 'call'}
          title={t(s.elder ? 'more.checkInTime' : 'profile.titleFamily')}
          onPress={() => navigation.navigate('Profile', undefined)}
        />
        {s.elder ? (
          <SettingsRow
            testID="settings-family-changes"
            icon="list"
            title={t('settings.familyChanges')}
            dot={s.unseenCount > 0}
            dotLabel={t('common.newBadge')}
            onPress={() => navigation.navigate('FamilyChanges', undefined)}
          />
        ) : null}
        {s.showSecurity ? (
          <SettingsRow
            testID="settings-security"
            icon="lock"
            title={t('security.title')}
            onPress={() => navigation.navigate('Security', undefined)}
          />
        ) : null}
      </SettingsGroup>

      <SettingsGroup title={t('settings.groupDisplay')}>
        <SettingsRow testID="settings-text-size" icon="text" title={t('settings.textSize')} onPress={s.showTextSize} />
      </SettingsGroup>

      <SettingsGroup title={t('settings.groupLegal')}>
        <SettingsRow icon="privacy" title={t('register.privacyLink')} onPress={() => void s.openPage('/privacy.html')} />
        <SettingsRow icon="terms" title={t('register.termsLink')} onPress={() => void s.openPage('/terms.html')} />
        <SettingsRow icon="help" title={t('settings.support')} onPress={() => void s.openPage('/support.html')} />
      </SettingsGroup>

      {s.linkError ? (
        <Text testID="settings-link-error" aria-live="polite" accessibilityLiveRegion="polite" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.error, textSide]}>
          {s.linkError}
        </Text>
      ) : null}

      <Pressable
        testID="settings-sign-out"
        role="button"
        aria-label={t('auth.signOut')}
        onPress={s.confirmSignOut}
        style={({ pressed }) => [styles.signOut, { flexDirection: rowDirection(isRtl) }, pressed ? { opacity: 0.85 } : null]}
      >
        <Icon name="logout" size={24} color={UI.red} />
        <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={styles.signOutText}>
          {t('auth.signOut')}
        </Text>
      </Pressable>

      <Pressable
        testID="settings-delete"
        role="button"
        aria-label={s.deleting ? t('common.loading') : t('settings.deleteAccount')}
        accessibilityHint={t('settings.deleteTitle')}
        accessibilityState={{ disabled: s.deleting, busy: s.deleting }}
        disabled={s.deleting}
        onPress={s.confirmDelete}
        style={[styles.delete, { flexDirection: rowDirection(isRtl) }]}
      >
        <Icon name="trash" size={20} color={UI.red} />
        <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={styles.deleteText}>
          {s.deleting ? t('common.loading') : t('settings.deleteAccount')}
        </Text>
      </Pressable>

      {s.deleteError ? (
        <Text testID="settings-delete-error" role="alert" aria-live="assertive" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.error, textSide]}>
          {s.deleteError}
        </Text>
      ) : null}
    </ScrollView>
  );
}

/**
 * The brand's flex: 1 takes the width left beside the back button, and warningTexts does the same
 * beside the warning icon; without it long text would run past the edge instead of wrapping. The
 * nested title and fix texts inherit the line height of 28 from warningText and override only
 * colour, size and weight. Sign-out has a full border and the larger tap height, while delete is
 * an underlined text link with a smaller one, so the two red actions are not easily confused.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 18, paddingTop: 16, paddingBottom: 48, gap: 18 },
  top: { alignItems: 'center', gap: 12 },
  brand: { flex: 1 },
  headingCard: {
    backgroundColor: UI.surface,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: UI.border,
    padding: 18,
    gap: 4,
    ...CARD_SHADOW,
  },
  title: { color: UI.navy, fontSize: SENIOR.titleFont, lineHeight: 36, fontWeight: '900' },
  name: { color: UI.muted, fontSize: SENIOR.hintFont, fontWeight: '700' },
  warning: {
    gap: 12,
    alignItems: 'flex-start',
    backgroundColor: UI.orangeSoft,
    borderWidth: SENIOR.cardBorder,
    borderColor: UI.orange,
    borderRadius: 20,
    padding: 16,
  },
  warningTexts: { flex: 1 },
  warningTitle: { color: UI.orange, fontSize: SENIOR.bodyFont, fontWeight: '900' },
  warningText: { color: UI.text, fontSize: SENIOR.hintFont, lineHeight: 28 },
  warningFix: { color: UI.orange, fontSize: SENIOR.hintFont, fontWeight: '900', textDecorationLine: 'underline' },
  language: { padding: 12 },
  error: { color: SENIOR.errorText, fontSize: SENIOR.errorFont, fontWeight: '800' },
  signOut: {
    minHeight: SENIOR.minTap,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    borderRadius: 19,
    borderWidth: SENIOR.strongBorder,
    borderColor: UI.red,
    backgroundColor: UI.surface,
  },
  signOutText: { color: UI.red, fontSize: SENIOR.buttonFont, fontWeight: '900' },
  delete: { minHeight: SENIOR.linkTap, alignItems: 'center', justifyContent: 'center', gap: 8 },
  deleteText: { color: UI.red, fontSize: SENIOR.hintFont, fontWeight: '800', textDecorationLine: 'underline' },
});
