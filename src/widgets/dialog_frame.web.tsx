import { Modal } from 'react-native';

import type { DialogFrameProps } from './dialog_frame';

/**
 * A named modal layer: react-native-web's modal keeps the Tab key inside while the dialog is open,
 * closes it on Escape and gives the focus back to the control that opened it.
 */
export function DialogFrame({ label, onDismiss, children }: DialogFrameProps) {
  return (
    <Modal visible transparent onRequestClose={onDismiss} aria-label={label}>
      {children}
    </Modal>
  );
}
