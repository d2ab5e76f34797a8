import { Fragment, useEffect, useState, type ReactNode } from 'react';

/** What a dialog opened through the host receives. */
export interface HostedDialogProps {
  readonly open: boolean;
  /** Closes the dialog; the promise of `openCommunicationDialog` resolves. */
  readonly onClose: () => void;
  /** The closing transition has ended; the dialog leaves the page. */
  readonly onExited: () => void;
}

type RenderDialog = (props: HostedDialogProps) => ReactNode;

interface HostedDialog {
  readonly id: number;
  readonly open: boolean;
  readonly render: RenderDialog;
  readonly resolve: () => void;
}

interface Host {
  add(dialog: HostedDialog): void;
}

// The mounted hosts, newest last; dialogs open in the newest one.
const hosts: Host[] = [];
let nextId = 1;

/**
 * Where the order communication dialogs (chat, rating, incident) are shown. The communication
 * panel renders one; the app root may mount another. Dialogs open in the newest host; a host
 * that leaves the page closes its dialogs.
 */
export function CommunicationDialogHost() {
  const [dialogs, setDialogs] = useState<readonly HostedDialog[]>([]);

  useEffect(() => {
    const open: HostedDialog[] = [];
    const host: Host = {
      add(dialog) {
        open.push(dialog);
        setDialogs((list) => [...list, dialog]);
      },
    };
    hosts.push(host);
    return () => {
      hosts.splice(hosts.indexOf(host), 1);
      for (const dialog of open) dialog.resolve();
    };
  }, []);

  function close(id: number) {
    setDialogs((list) => list.map((dialog) => (dialog.id === id ? { ...dialog, open: false } : dialog)));
    dialogs.find((dialog) => dialog.id === id)?.resolve();
  }

  function remove(id: number) {
    setDialogs((list) => list.filter((dialog) => dialog.id !== id));
  }

  return (
    <>
      {dialogs.map((dialog) => (
        <Fragment key={dialog.id}>
          {dialog.render({ open: dialog.open, onClose: () => close(dialog.id), onExited: () => remove(dialog.id) })}
        </Fragment>
      ))}
    </>
  );
}

/**
 * Shows a dialog in the newest host and resolves when it closes (at once when no host is
 * mounted or the host leaves the page).
 */
export function openCommunicationDialog(render: RenderDialog): Promise<void> {
  const host = hosts.at(-1);
  if (host === undefined) return Promise.resolve();
  return new Promise<void>((resolve) => {
    host.add({ id: nextId++, open: true, render, resolve });
  });
}
