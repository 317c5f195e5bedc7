import type { ReactNode } from 'react';
import { Modal, View, type ModalProps } from 'react-native';

import { hiddenFromAccessibility, useBackLayer, useScreenCovered } from './system/backStack';

export interface BackModalProps {
  visible: boolean;
  /** Back, the phone's button or the browser's, closes the overlay through it. */
  onRequestClose: () => void;
  /** Closes it for good at a change of account or office, for an overlay that outlives the screens. */
  onDismiss?: () => void;
  transparent?: boolean;
  animationType?: ModalProps['animationType'];
  testID?: string;
  /** True for the app lock itself, which the lock never hides. */
  cover?: boolean;
  children?: ReactNode;
}

/**
 * Every modal layer of the app: Back closes the newest one first (the phone
 * routes the button to the top modal; in the browser each open layer is a
 * history entry), and while the app lock covers the screen it is hidden from
 * screen readers like the screen under it.
 */
export function BackModal({ visible, onRequestClose, onDismiss, transparent, animationType, testID, cover, children }: BackModalProps) {
  useBackLayer(visible, onRequestClose, onDismiss);
  const covered = useScreenCovered() && !cover;
  return (
    <Modal transparent={transparent} visible={visible} animationType={animationType} onRequestClose={onRequestClose} testID={testID}>
      <View style={{ flex: 1 }} {...hiddenFromAccessibility(covered)}>
        {children}
      </View>
    </Modal>
  );
}
