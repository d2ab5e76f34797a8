/*
 * Lists the ideas a business has sent and lets it send another. On mount, the support tickets are
 * read with the stored token and turned into ideas; a new idea is itself sent as a support ticket
 * and then put at the top of the list locally, without reading again. The two paths write the same
 * state, so a counter, `generation`, decides whether a finished read may still replace the list.
 * Failed reads are silent, while a failed send rejects inside the dialog's callback.
 */
import AddIcon from '@mui/icons-material/Add';
import LightbulbIcon from '@mui/icons-material/LightbulbOutlined';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Stack from '@mui/material/Stack';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { BusinessText } from '../l10n/BusinessText';
import { BusinessSessionStorage, sessionTokenKey, TarvoApi } from '../session';
import { CommunicationDialogHost } from '../ui/CommunicationDialogHost';
import { TarvoPanel } from '../ui/TarvoPanel';
import { tarvoColors } from '../ui/tarvo-colors';
import { showTextSubmissionDialog } from './show-text-submission-dialog';
import { fetchSupportTickets, openSupportTicket } from './support-calls';
import { storedSessionRequest } from './stored-session-request';
import { SupportAppBar } from './SupportAppBar';
import { ideaStatusColor, ideaSubject, ideasOfTickets, sentIdeaStatus, type TarvoIdea } from './tarvo-ideas';

function IdeaCard({ idea }: { idea: TarvoIdea }) {
  // One colour, taken from the status, serves the text, the faint fill and the border of the
  // label. The idea's own words are shown as written, outside `BusinessText`, with `dir="auto"` so
  // that their direction follows their content.
  const color = ideaStatusColor(idea.status);
  return (
    <TarvoPanel sx={{ p: 2, display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      <Box
        aria-hidden
        sx={{ flexShrink: 0, width: 40, height: 40, borderRadius: '12px', display: 'grid', placeItems: 'center', bgcolor: alpha(tarvoColors.amber, 0.14), color: tarvoColors.amber }}
      >
        <LightbulbIcon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75, alignItems: 'flex-start' }}>
        <BusinessText
          data={idea.status}
          component="span"
          data-status-color={color}
          sx={{ px: 1.25, py: 0.25, borderRadius: '999px', fontSize: 12, fontWeight: 800, color, bgcolor: alpha(color, 0.16), border: `1px solid ${alpha(color, 0.5)}` }}
        />
        <Typography component="h2" dir="auto" sx={{ m: 0, fontSize: 15, fontWeight: 800, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {idea.title}
        </Typography>
        <BusinessText data="Tarvo te avisará cuando cambie el estado de esta propuesta." sx={{ fontSize: 13, color: tarvoColors.muted }} />
      </Box>
    </TarvoPanel>
  );
}

/**
 * "Tarvo Ideas": the business's improvement ideas with their state, and "NUEVA IDEA" to send one. A
 * sent idea shows at the top as "Enviada" at once; a list that cannot be read leaves the one shown.
 */
export function TarvoIdeasScreen({ onBack }: { onBack: () => void }) {
  // Empty until the first read succeeds; with no stored token, or after a failed read, it stays
  // empty until an idea is sent.
  const [ideas, setIdeas] = useState<readonly TarvoIdea[]>([]);
  // Bumped by a sent idea: a list read before it would lose the idea from view.
  const generation = useRef(0);

  // Runs once per mount, so a status changed elsewhere shows only after the screen is mounted
  // again.
  useEffect(() => {
    let shown = true;
    // Taken before the first `await`, so that a send at any point of the read is noticed.
    const started = generation.current;
    void (async () => {
      try {
        const token = await BusinessSessionStorage.read(sessionTokenKey);
        if (!token) return;
        const read = ideasOfTickets(await fetchSupportTickets(new TarvoApi(token).request));
        // Example: a read starts at generation 0 and an idea is sent meanwhile, making it 1. The
        // read may predate that ticket, so 0 against 1 drops it and the sent idea stays in view.
        if (shown && generation.current === started) setIdeas(read);
      } catch {
        // The list stays as it was.
      }
    })();
    // The request is not cancelled on unmount; its result is just ignored.
    return () => {
      shown = false;
    };
  }, []);

  function newIdea() {
    void showTextSubmissionDialog({
      title: 'Nueva idea para Tarvo',
      hint: 'Explicá la mejora que proponés…',
      successMessage: 'Idea enviada y recibida por Tarvo.',
      onSubmitted: async (text) => {
        // Has to come first: if the session or the ticket call fails, the throw skips the lines
        // below, and no idea is shown as sent that was not.
        await openSupportTicket(await storedSessionRequest(), { subject: ideaSubject, priority: 'LOW', message: text });
        generation.current += 1;
        // The updater form adds to the list as it is now, not as it was when the dialog opened.
        setIdeas((list) => [{ title: text, status: sentIdeaStatus }, ...list]);
      },
    });
  }

  // Keys number the ideas from the bottom: two ideas get 2 and 1, and after a send the new one
  // gets 3 while the others keep 2 and 1. Keys counted from the top would shift on every send and
  // remount the cards.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <SupportAppBar title="Tarvo Ideas" onBack={onBack} />
      <Box component="main" sx={{ flex: 1, width: '100%', boxSizing: 'border-box', px: 2, pt: 3, pb: 3, maxWidth: 760, mx: 'auto' }}>
        <Stack spacing={1.5}>
          <BusinessText
            data="Las mejores mejoras nacen de quienes usan la plataforma todos los días."
            sx={{ fontSize: 15, color: tarvoColors.muted }}
          />
          <Box component="ul" aria-label="Tarvo Ideas" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {ideas.map((idea, index) => (
              <Box component="li" key={`${ideas.length - index}-${idea.title}`}>
                <IdeaCard idea={idea} />
              </Box>
            ))}
          </Box>
        </Stack>
      </Box>
      <Box
        sx={{ position: 'sticky', bottom: 0, width: '100%', boxSizing: 'border-box', display: 'flex', justifyContent: 'flex-end', px: 2, pb: 2, maxWidth: 760, mx: 'auto', pointerEvents: 'none' }}
      >
        <Fab variant="extended" color="primary" onClick={newIdea} sx={{ pointerEvents: 'auto', fontWeight: 900 }}>
          <AddIcon sx={{ mr: 1 }} />
          <BusinessText data="NUEVA IDEA" component="span" variant="inherit" />
        </Fab>
      </Box>
      <CommunicationDialogHost />
    </Box>
  );
}
