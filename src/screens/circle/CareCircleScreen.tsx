/*
 * Turns the member list held by useCareCircle into one card per member, each with a chip for every
 * entry of ROLES. The screen keeps no state of its own: a tap goes to circle.setRole with the
 * member and the role, and the chips change once the hook hands back different members. Info and
 * error lines stand above the cards and can show together.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { Card } from '../../components/Card';
import { Notice } from '../../components/Notice';
import { SimpleScreen } from '../../components/SimpleScreen';
import { SENIOR, SENIOR_TEXT_CAP, UI, readingSide, rowDirection } from '../../components/ui';
import type { AppStackParamList } from '../../navigation/params';
import { ROLES } from '../../services/circle/vocabulary';
import { useLanguage } from '../../strings';
import { CircleChip } from './CircleChip';
import { useCareCircle } from './useCareCircle';

/**
 * Passed on so that an importer of the screen gets the very array the chips are drawn from; its
 * order is the order of the chips.
 */
export { ROLES };

/** "CareCircle": who watches over the person and the role each holds; the Lead and the person change them. */
export function CareCircleScreen() {
  const route = useRoute<RouteProp<AppStackParamList, 'CareCircle'>>();
  const circle = useCareCircle(route.params?.elderId);
  const { t, isRtl } = useLanguage();
  const side = readingSide(isRtl);
  // Chips go inert for two reasons but are dimmed for one. While busy they ignore taps at full
  // opacity; without the right to change roles the unselected ones are also dimmed, so a HELPER
  // then sees Helper fully drawn and the others at half opacity.
  const chipsInert = !circle.canChangeRoles || circle.busy;

  return (
    <SimpleScreen title={t('care.title')} subtitle={t('care.help')} refresh={circle.refresh} refreshing={circle.busy}>
      {circle.info ? <Notice>{circle.info}</Notice> : null}
      {circle.error ? <Notice type="error">{circle.error}</Notice> : null}
      {circle.members.map((member) => {
        // Missing parts are dropped before joining, so a member with only the first name "Ana"
        // gives "Ana" without a trailing space.
        const name = [member.firstName, member.lastName].filter(Boolean).join(' ');
        return (
          <Card key={member.familyId}>
            <Text testID={`care-name-${member.familyId}`} maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.name, side]}>
              {member.isMe ? `${name} ${t('care.you')}` : name}
            </Text>
            {member.relation ? (
              <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.relation, side]}>
                {member.relation}
              </Text>
            ) : null}
            <View style={[styles.chips, { flexDirection: rowDirection(isRtl) }]}>
              {ROLES.map((role) => (
                <CircleChip
                  key={role}
                  testID={`care-role-${member.familyId}-${role}`}
                  label={t(`care.role.${role}`)}
                  accessibilityLabel={`${member.firstName ?? ''}: ${t(`care.role.${role}`)}`}
                  selected={member.role === role}
                  disabled={chipsInert}
                  dimWhenDisabled={!circle.canChangeRoles}
                  onPress={() => circle.setRole(member, role)}
                />
              ))}
            </View>
          </Card>
        );
      })}
    </SimpleScreen>
  );
}

const styles = StyleSheet.create({
  name: { color: UI.navy, fontSize: SENIOR.rowTitleFont, lineHeight: 32, fontWeight: '900' },
  relation: { color: UI.muted, fontSize: SENIOR.hintFont, lineHeight: 26 },
  chips: { flexWrap: 'wrap', gap: 10 },
});
