// The look the account gates share: a centred card on the screen background.
import { StyleSheet } from 'react-native';

import { theme } from '../core/theme';

/**
 * An upper bound, not a fixed width: the card fills its parent until this stops it. Inside
 * content, on a screen 360 wide, it gets 360 - 2 * 18 = 324.
 */
export const GATE_CARD_WIDTH = 440;

/**
 * content uses flexGrow, not flex, so a short card is centred while a taller one can still grow
 * past the screen.
 */
export const gateStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.bg },
  content: { flexGrow: 1, justifyContent: 'center', padding: 18 },
  card: {
    width: '100%',
    maxWidth: GATE_CARD_WIDTH,
    alignSelf: 'center',
    alignItems: 'stretch',
    backgroundColor: theme.card,
    borderColor: theme.border,
    borderWidth: 1,
    borderRadius: 16,
    padding: 20,
  },
  errorBox: {
    borderColor: theme.danger,
    borderWidth: 1,
    borderRadius: 10,
    padding: 10,
    marginBottom: 12,
    backgroundColor: 'rgba(248,113,113,0.1)',
  },
  errorText: { color: theme.danger, fontSize: 13 },
});
