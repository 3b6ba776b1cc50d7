/*
 * Draws a titled, rounded box around whatever rows the caller passes in, with dividers between
 * them.
 */
import { Children, Fragment, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { COMPACT_TEXT_CAP, UI, readingSide } from '../../components/ui';
import { useLanguage } from '../../strings';

export interface SettingsGroupProps {
  title: string;
  children?: ReactNode;
  testID?: string;
}

/** A header over a rounded box of rows, a thin line between rows. */
export function SettingsGroup({ title, children, testID }: SettingsGroupProps) {
  const { isRtl } = useLanguage();
  // toArray drops null, undefined and booleans, so a row left out by a condition leaves no stray
  // divider: three children of which one is null give two rows and one line.
  const rows = Children.toArray(children);
  return (
    <View testID={testID} style={styles.group}>
      <Text role="heading" maxFontSizeMultiplier={COMPACT_TEXT_CAP} style={[styles.header, readingSide(isRtl)]}>
        {title.toLocaleUpperCase()}
      </Text>
      <View style={styles.box}>
        {rows.map((row, i) => (
          <Fragment key={i}>
            {i > 0 ? <View style={styles.line} /> : null}
            {row}
          </Fragment>
        ))}
      </View>
    </View>
  );
}

/**
 * overflow: 'hidden' clips the square pressed background of the first and last rows to the box's
 * rounded corners.
 */
const styles = StyleSheet.create({
  group: { gap: 8 },
  header: { color: UI.muted, fontSize: 15, fontWeight: '900', letterSpacing: 1, paddingHorizontal: 6 },
  box: { backgroundColor: UI.surface, borderRadius: 20, borderWidth: 1, borderColor: UI.border, overflow: 'hidden' },
  line: { height: 1, backgroundColor: UI.border, marginHorizontal: 16 },
});
