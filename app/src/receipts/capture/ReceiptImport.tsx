/*
 * Shows a bottom sheet that turns one receipt photo into a draft. Photos arrive by camera, file
 * picker, paste or drop, and each route ends in the controller's `pick`; the controller's snapshot
 * then drives the progress bar, error, retry button and preview. A finished draft reaches the
 * parent through `onResult`, while closing by hand reports null. The sheet has no open flag of its
 * own: mounting opens the controller and unmounting closes it, so the parent must unmount the
 * sheet once `onClose` is called. Callbacks are kept in refs so that long-lived listeners and the
 * controller reach the latest ones.
 */
import CloseIcon from '@mui/icons-material/Close';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState, useSyncExternalStore, type ChangeEvent } from 'react';
import type { ReceiptDraft } from '../receipt-draft';
import { ReceiptImportController } from './receipt-import-controller';
import { onDeviceReceiptRecognizer, type ReceiptRecognizer } from './receipt-recognizer';

import { useBusinessTr } from '../../l10n/business-localization';
import { tarvoColors } from '../../ui/tarvo-colors';
import type { TimeoutTimers } from '../../platform/timers';

export interface ReceiptImportProps {
  /** The draft read from the photo, or null when the user closed the sheet. */
  readonly onClose: (draft: ReceiptDraft | null) => void;
  /**
   * Read only when the sheet mounts, as is `timers`: the controller is built once, so a different
   * value passed later has no effect until the sheet is mounted again.
   */
  readonly recognizer?: ReceiptRecognizer;
  readonly timers?: TimeoutTimers;
}

/** The first image among dropped or pasted files, else the first file. */
function firstImage(files: readonly File[]): File | null {
  // A PDF followed by a JPEG gives the JPEG; a PDF alone is still returned, so the controller has
  // to cope with files that are not images. An empty list gives null.
  return files.find((file) => file.type.startsWith('image/')) ?? files[0] ?? null;
}

/** The photo as an object URL while it is shown; the URL is released when the photo changes or the sheet goes. */
function usePreviewUrl(preview: Blob | null): string | null {
  // Set from the effect, so the URL appears one render after the photo does, and is null on the
  // first render.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (preview === null) {
      setUrl(null);
      return;
    }
    // An object URL keeps its blob in memory until it is revoked. The cleanup holds this run's own
    // `created`, so replacing photo A with B revokes A's URL and leaves B's alone.
    const created = URL.createObjectURL(preview);
    setUrl(created);
    return () => URL.revokeObjectURL(created);
  }, [preview]);
  return url;
}

/**
 * One button around a file input, used for both the camera and the gallery. A choice calls
 * `onPicked` with the file and a dismissed picker calls it with null, so the caller hears of both
 * endings.
 */
function PhotoInput({
  label,
  capture,
  disabled,
  onPicked,
}: {
  label: string;
  /**
   * True asks a phone for its rear camera through `capture="environment"`; false leaves the
   * attribute out, which allows existing photos. It also selects the filled or outlined look.
   */
  capture: boolean;
  disabled: boolean;
  onPicked: (file: File | null) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  // The parent passes a new arrow function on each render. Going through this ref lets the cancel
  // listener be attached once and still call the newest one.
  const picked = useRef(onPicked);
  picked.current = onPicked;
  useEffect(() => {
    const element = input.current;
    if (!element) return;
    // Closing the picker without a photo.
    const cancelled = () => picked.current(null);
    element.addEventListener('cancel', cancelled);
    return () => element.removeEventListener('cancel', cancelled);
  }, []);
  const changed = (event: ChangeEvent<HTMLInputElement>) => {
    // The file must be taken before the value is cleared, because clearing it also empties the
    // input's file list.
    const file = event.target.files?.[0] ?? null;
    // The same photo can be chosen again.
    event.target.value = '';
    onPicked(file);
  };
  // Clicking the label opens the picker natively, without a click handler. The input is made
  // transparent rather than `display: none`, which would take it out of the tab order and leave
  // keyboard users without a control.
  return (
    <Button
      component="label"
      variant={capture ? 'contained' : 'outlined'}
      startIcon={capture ? <PhotoCameraIcon /> : <PhotoLibraryIcon />}
      disabled={disabled}
      // The file input inside is the one control (focus, keys, name); the label is how it looks.
      tabIndex={-1}
      role="presentation"
      sx={{
        flex: '1 1 160px',
        minHeight: 48,
        fontWeight: 800,
        '&:focus-within': { outline: '3px solid', outlineColor: 'primary.light', outlineOffset: 2 },
      }}
    >
      {label}
      <input
        ref={input}
        type="file"
        accept="image/*"
        capture={capture ? 'environment' : undefined}
        disabled={disabled}
        onChange={changed}
        style={{ position: 'absolute', width: 1, height: 1, opacity: 0, overflow: 'hidden' }}
      />
    </Button>
  );
}

/**
 * The receipt sheet: take or choose a photo of a receipt (or drop or paste
 * one on a computer); the text is recognised on the device and read into a
 * draft, with which the sheet closes. Mount it to show it.
 */
export function ReceiptImport({ onClose, recognizer = onDeviceReceiptRecognizer, timers }: ReceiptImportProps) {
  const tr = useBusinessTr();
  const closed = useRef(onClose);
  closed.current = onClose;
  // The lazy initialiser builds one controller for the life of the sheet; building it in the
  // render body would lose the reading in progress on each render.
  const [controller] = useState(
    () => new ReceiptImportController({ recognizer, timers, onResult: (draft) => closed.current(draft) }),
  );
  // Both methods are passed without their object, so they must work without a `this` from the
  // call. `getSnapshot` must also return the same object until something changes, or React would
  // keep rendering.
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const previewUrl = usePreviewUrl(snapshot.preview);
  const [previewBroken, setPreviewBroken] = useState(false);
  const [dragging, setDragging] = useState(false);
  const titleId = useId();

  // Opening belongs in the effect, not the initialiser: React's Strict Mode runs effect, cleanup
  // and effect again in development, so the controller must be able to open after a close.
  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);

  // Without this reset, one photo the browser can't display would hide the preview of the next one
  // too.
  useEffect(() => setPreviewBroken(false), [previewUrl]);

  useEffect(() => {
    const pasted = (event: ClipboardEvent) => {
      // Clipboard items may also hold text or HTML; only image files are kept, and `getAsFile` can
      // still give null for an item.
      const files = Array.from(event.clipboardData?.items ?? [])
        .filter((item) => item.kind === 'file' && item.type.startsWith('image/'))
        .map((item) => item.getAsFile())
        .filter((file): file is File => file !== null);
      const image = files[0];
      if (!image) return;
      // Reached only with an image in hand, so pasting plain text keeps its normal behaviour.
      event.preventDefault();
      void controller.pick(image);
    };
    document.addEventListener('paste', pasted);
    return () => document.removeEventListener('paste', pasted);
  }, [controller]);

  // Shared by the close button and the drawer's own dismissal (backdrop or Escape). The controller
  // is closed before the parent is told, and the unmount that follows closes it again, so its
  // `close` must accept a second call.
  const close = () => {
    controller.close();
    closed.current(null);
  };

  // A photo dropped anywhere while the sheet is shown is read; the browser never opens it in place of the app.
  useEffect(() => {
    // Browsers hide the file list until the drop, so while dragging only the type name `Files`
    // tells a file from dragged text.
    const carriesFiles = (event: DragEvent) => Array.from(event.dataTransfer?.types ?? []).includes('Files');
    const over = (event: DragEvent) => {
      if (!carriesFiles(event)) return;
      // Cancelling `dragover` is what makes the page a drop target; without it no `drop` event
      // would arrive.
      event.preventDefault();
      setDragging(true);
    };
    const left = (event: DragEvent) => {
      // `dragleave` also fires when moving between elements inside the page. Only a null
      // `relatedTarget` is taken as leaving the window, which keeps the dashed outline from
      // flickering.
      if (event.relatedTarget === null) setDragging(false);
    };
    const dropped = (event: DragEvent) => {
      // Either sign of a file is enough here, the type name or a non-empty list; dropped text is
      // left to the browser.
      if (!carriesFiles(event) && (event.dataTransfer?.files.length ?? 0) === 0) return;
      event.preventDefault();
      setDragging(false);
      const file = firstImage(Array.from(event.dataTransfer?.files ?? []));
      if (file) void controller.pick(file);
    };
    document.addEventListener('dragover', over);
    document.addEventListener('dragleave', left);
    document.addEventListener('drop', dropped);
    return () => {
      document.removeEventListener('dragover', over);
      document.removeEventListener('dragleave', left);
      document.removeEventListener('drop', dropped);
    };
  }, [controller]);

  // A null `progress` means the amount is unknown and gives a moving bar; otherwise it is a
  // fraction, so 0.42 is shown as 42. Retry needs an error, `canRetry` and no reading under way.
  const { busy, error, canRetry, progress } = snapshot;
  const readingText = tr('Leyendo el ticket… La primera lectura puede tardar más.');
  // `open` is constant because mounting is what shows the sheet. The raised `zIndex` puts it above
  // other dialogs at the theme's usual modal level.
  return (
    <Drawer
      open
      anchor="bottom"
      onClose={close}
      sx={{ zIndex: (theme) => theme.zIndex.modal + 1 }}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          sx: {
            width: '100%',
            maxWidth: 720,
            mx: 'auto',
            maxHeight: '84dvh',
            borderTopLeftRadius: '20px',
            borderTopRightRadius: '20px',
            outline: dragging ? `3px dashed ${tarvoColors.brandRed}` : undefined,
            outlineOffset: -6,
            pb: 'env(safe-area-inset-bottom)',
          },
        },
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: { xs: 2.5, sm: 3 }, overflowY: 'auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography id={titleId} component="h2" sx={{ flex: 1, fontSize: 20, fontWeight: 800 }}>
            {tr('Pedido desde una foto')}
          </Typography>
          <Tooltip title={tr('Cerrar')}>
            <IconButton aria-label={tr('Cerrar')} onClick={close} edge="end">
              <CloseIcon />
            </IconButton>
          </Tooltip>
        </Box>
        <Typography color="text.secondary">
          {tr(
            'Elige o fotografía el ticket para enviarlo automáticamente. Si falta una dirección exacta, te pediremos solo ese dato.',
          )}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
          <PhotoInput label={tr('Hacer foto')} capture disabled={busy} onPicked={(file) => void controller.pick(file)} />
          <PhotoInput
            label={tr('Elegir foto')}
            capture={false}
            disabled={busy}
            onPicked={(file) => void controller.pick(file)}
          />
        </Box>
        {busy && (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <LinearProgress
              aria-label={readingText}
              variant={progress === null ? 'indeterminate' : 'determinate'}
              value={progress === null ? undefined : Math.round(progress * 100)}
            />
            <Typography variant="body2">{readingText}</Typography>
          </Box>
        )}
        {error !== null && (
          <Typography role="alert" sx={{ fontWeight: 800, color: tarvoColors.brandRedText }}>
            {tr(error)}
          </Typography>
        )}
        {!busy && error !== null && canRetry && (
          <Button startIcon={<RefreshIcon />} onClick={() => void controller.retry()} sx={{ alignSelf: 'flex-start' }}>
            {tr('Volver a leer esta foto')}
          </Button>
        )}
        {previewUrl !== null && (
          <Box
            sx={{
              height: 280,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: 'action.hover',
              borderRadius: 2,
              overflow: 'hidden',
            }}
          >
            {previewBroken ? (
              <Typography color="text.secondary">{tr('Vista previa no disponible')}</Typography>
            ) : (
              <img
                src={previewUrl}
                alt={tr('Pedido desde una foto')}
                onError={() => setPreviewBroken(true)}
                style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
              />
            )}
          </Box>
        )}
        {!busy && (
          <Typography variant="body2" color="text.secondary">
            {tr('Incluye el nombre, teléfono, dirección e importe. Evita sombras y reflejos.')}
          </Typography>
        )}
      </Box>
    </Drawer>
  );
}
