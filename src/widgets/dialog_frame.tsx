import type { ReactNode } from 'react';

export interface DialogFrameProps {
  /** The dialog's name (its title) for screen readers. */
  label: string;
  /** Called by Escape on the web. */
  onDismiss: () => void;
  children: ReactNode;
}

/**
 * What a dialog needs beyond Paper's on the web (dialog_frame.web.tsx); on phones Paper's dialog
 * already takes the system's back action and holds the screen reader's focus.
 */
export function DialogFrame({ children }: DialogFrameProps) {
  return <>{children}</>;
}
