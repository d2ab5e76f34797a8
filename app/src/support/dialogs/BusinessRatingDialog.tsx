import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import { businessFormat, useBusinessLocale, useBusinessTr } from '../../l10n/business-localization';
import { tarvoColors } from '../../ui/tarvo-colors';
import { CommunicationDialogFrame } from '../../ui/CommunicationDialogFrame';
import { openCommunicationDialog } from '../../ui/CommunicationDialogHost';
import { openSupportTicket } from '../support-calls';
import type { StoredSessionCalls } from '../stored-session-request';
import { useSingleSend } from './use-single-send';

/** The support message of a rating: "Valoración: N/5", and the trimmed comment on a second line when there is one. */
export function ratingMessage(stars: number, comment: string): string {
  const trimmed = comment.trim();
  return `Valoración: ${stars}/5${trimmed === '' ? '' : `\nComentario: ${trimmed}`}`;
}

export interface BusinessRatingDialogProps {
  /** Spanish title, also the subject of the support message. */
  readonly title: string;
  readonly calls: StoredSessionCalls;
  readonly open: boolean;
  readonly onClose: () => void;
  readonly onExited?: () => void;
}

/**
 * Five amber stars (five chosen at first), an optional comment, "CANCELAR" and "ENVIAR". The rating
 * goes to Tarvo as a low-priority support message, once: a second tap while it is sent does nothing.
 * A failure stays in the dialog with everything chosen and typed.
 */
export function BusinessRatingDialog({ title, calls, open, onClose, onExited }: BusinessRatingDialogProps) {
  const tr = useBusinessTr();
  const [stars, setStars] = useState(5);
  const [comment, setComment] = useState('');
  const { busy, error, send } = useSingleSend(onClose);
  const starRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const dir = useBusinessLocale() === 'ary' ? 'rtl' : 'ltr';

  function sendRating() {
    const chosen = stars;
    void send(async () => {
      const request = await calls.storedSessionRequest();
      await openSupportTicket(request, { subject: title, priority: 'LOW', message: ratingMessage(chosen, comment) });
      return `Valoración de ${chosen} estrellas enviada a Tarvo.`;
    });
  }

  return (
    <CommunicationDialogFrame
      title={title}
      maxWidth="xs"
      open={open}
      onClose={onClose}
      onExited={onExited}
      busy={busy}
      error={error}
      onSend={sendRating}
    >
      <Box
        role="radiogroup"
        aria-label={tr('Puntuación')}
        sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}
        onKeyDown={(event) => {
          const step = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 }[event.key];
          if (step === undefined) return;
          event.preventDefault();
          // Right-to-left rows put the first star on the right: the horizontal arrows follow the row.
          const horizontal = event.key === 'ArrowRight' || event.key === 'ArrowLeft';
          const next = Math.min(5, Math.max(1, stars + (dir === 'rtl' && horizontal ? -step : step)));
          setStars(next);
          starRefs.current[next - 1]?.focus();
        }}
      >
        {[1, 2, 3, 4, 5].map((star) => (
          <IconButton
            key={star}
            ref={(button) => {
              starRefs.current[star - 1] = button;
            }}
            role="radio"
            aria-checked={star === stars}
            aria-label={businessFormat(star === 1 ? '{n} estrella' : '{n} estrellas', { n: star })}
            tabIndex={star === stars ? 0 : -1}
            onClick={() => setStars(star)}
            sx={{ width: 56, height: 56, color: tarvoColors.amber }}
          >
            {star <= stars ? <StarIcon sx={{ fontSize: 40 }} /> : <StarBorderIcon sx={{ fontSize: 40 }} />}
          </IconButton>
        ))}
      </Box>
      <TextField
        placeholder={tr('Comentario opcional…')}
        slotProps={{ htmlInput: { 'aria-label': tr('Comentario opcional…') } }}
        value={comment}
        onChange={(event) => setComment(event.target.value)}
        multiline
        minRows={2}
        maxRows={4}
        autoFocus
      />
    </CommunicationDialogFrame>
  );
}

/** Opens the rating dialog titled `title`; resolves when it closes. */
export function showRatingDialog(title: string, calls: StoredSessionCalls): Promise<void> {
  return openCommunicationDialog((props) => <BusinessRatingDialog title={title} calls={calls} {...props} />);
}
