/*
 * Lists the changes useFamilyChanges returns for the elder of the route, one card per change, in
 * the order the hook gives them. The hook owns the loading, the error text and the refresh; the
 * screen turns a change into a sentence with changeText and its time into text with formatDate.
 */
import { StyleSheet, Text } from 'react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Card } from '../../components/Card';
import { Notice } from '../../components/Notice';
import { SimpleScreen } from '../../components/SimpleScreen';
import { SENIOR, SENIOR_TEXT_CAP, UI, readingSide } from '../../components/ui';
import type { AppStackParamList } from '../../navigation/params';
import { changeText } from '../../services/companion/changes';
import { formatDate, useLanguage } from '../../strings';
import { useFamilyChanges } from './useFamilyChanges';

/** What the family changed on the elder's phone, as plain sentences with their date and time. */
export function FamilyChangesScreen() {
  const { t, isRtl, language } = useLanguage();
  const route = useRoute<RouteProp<AppStackParamList, 'FamilyChanges'>>();
  const c = useFamilyChanges(route.params?.elderId);
  const side = readingSide(isRtl);

  // While c.changes is still null or undefined, neither cards nor the "no changes" notice appear;
  // that notice needs a list that is present and empty. An error does not hide a list that is
  // there, so both can show together. A change without a time keeps its second line, left blank.
  return (
    <SimpleScreen title={t('companion.changesTitle')} subtitle={t('companion.changesHelp')} refresh={c.refresh} family={c.family}>
      {c.error ? <Notice type="error">{c.error}</Notice> : null}
      {c.changes && c.changes.length === 0 ? <Notice type="info">{t('companion.noChanges')}</Notice> : null}
      {(c.changes ?? []).map((change, index) => (
        <Card key={change.id ?? index}>
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.sentence, side]}>
            {changeText(change, t)}
          </Text>
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.when, side]}>
            {change.at ? formatDate(change.at, language) : ''}
          </Text>
        </Card>
      ))}
    </SimpleScreen>
  );
}

const styles = StyleSheet.create({
  sentence: { color: UI.navy, fontSize: SENIOR.bodyFont + 2, lineHeight: 31, fontWeight: '800' },
  when: { color: UI.muted, fontSize: SENIOR.hintFont, lineHeight: 26 },
});
