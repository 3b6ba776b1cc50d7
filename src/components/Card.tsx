/*
 * Draws its children in one bordered, rounded, shadowed box and keeps no state; the style's gap
 * spaces the children, so they need no margins for that.
 */
import { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { CARD_SHADOW, SENIOR, UI } from './ui';

export interface CardProps {
  children?: ReactNode;
}

export function Card({ children }: CardProps) {
  return <View style={styles.card}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: UI.surface,
    borderWidth: SENIOR.cardBorder,
    borderColor: '#CBD5E1',
    borderRadius: 24,
    padding: 18,
    gap: 12,
    ...CARD_SHADOW,
  },
});
