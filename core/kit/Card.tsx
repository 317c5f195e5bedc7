import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from '../theme';
import { ui } from './ui';

/** How wide a centred card grows (the account gates' card). */
export const CENTRED_CARD_WIDTH = 440;

export interface CardProps {
  children?: ReactNode;
  /** Centred, at most 440 wide with more inner space: the look of a page that is one card. */
  centred?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Card({ children, centred, style, testID }: CardProps) {
  return (
    <View testID={testID} style={[ui.card, centred && styles.centred, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: {
    width: '100%',
    maxWidth: CENTRED_CARD_WIDTH,
    alignSelf: 'center',
    alignItems: 'stretch',
    borderRadius: 16,
    padding: 20,
    marginBottom: 0,
    borderColor: theme.border,
  },
});
