import { useEffect, useState, type ReactNode } from 'react';
import { Portal } from 'react-native-paper';

interface OpenDialog {
  id: number;
  content: () => ReactNode;
}

let nextId = 1;
let openDialogs: OpenDialog[] = [];
const listeners = new Set<(dialogs: OpenDialog[]) => void>();

function publish(dialogs: OpenDialog[]): void {
  openDialogs = dialogs;
  for (const listener of listeners) listener(dialogs);
}

/**
 * Shows a dialog and resolves with the value it closes with, or `undefined` when dismissed.
 * `render` receives `close`, which its buttons and its dismiss handler call; only the first call counts.
 */
export function openDialog<T>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let settled = false;
    const close = (value?: T) => {
      if (settled) return;
      settled = true;
      publish(openDialogs.filter((dialog) => dialog.id !== id));
      resolve(value);
    };
    publish([...openDialogs, { id, content: () => render(close) }]);
  });
}

/** The one dialog host, mounted once inside the theme provider. */
export function DialogHost() {
  const [dialogs, setDialogs] = useState<OpenDialog[]>(openDialogs);
  useEffect(() => {
    listeners.add(setDialogs);
    return () => {
      listeners.delete(setDialogs);
    };
  }, []);
  if (dialogs.length === 0) return null;
  return (
    <Portal>
      {dialogs.map((dialog) => (
        <DialogSlot key={dialog.id} content={dialog.content} />
      ))}
    </Portal>
  );
}

function DialogSlot({ content }: { content: () => ReactNode }) {
  return <>{content()}</>;
}
