/*
 * Renders a fixed list of questions as accordions on a simple page. The question and answer pairs
 * live in a constant, so adding one there is enough for it to appear, in the order of the array.
 * The component keeps no state of its own: opening and closing is left to the accordions.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import { BusinessText } from '../l10n/BusinessText';
import { tarvoColors } from '../ui/tarvo-colors';
import { TarvoSimplePage } from './TarvoSimplePage';

/**
 * The question text doubles as the React key of its accordion, so no two entries may share the
 * same question.
 */
const questions: readonly (readonly [question: string, answer: string])[] = [
  [
    '¿Cómo reporto un problema con un pedido?',
    'Entrá al detalle del pedido y elegí “Reportar problema del pedido”. El caso quedará vinculado automáticamente.',
  ],
  ['¿Cómo contacto con un repartidor?', 'La opción aparece cuando Tarvo Dispatch ya asignó un repartidor al pedido.'],
  ['¿Dónde veo el estado de una incidencia?', 'En Mi negocio > Ayuda y contacto podés comunicarte con Tarvo sobre tu caso.'],
];

/** "Preguntas frecuentes": three questions, each opening its answer. */
export function FAQScreen({ onBack }: { onBack: () => void }) {
  // No `expanded` prop is passed, so each accordion opens on its own and several can be open at
  // once. The `&:before` rule hides the divider Material UI draws above an accordion, since each
  // has its own border.
  return (
    <TarvoSimplePage title="Preguntas frecuentes" subtitle="Información rápida para resolver dudas habituales." onBack={onBack}>
      <Box>
        {questions.map(([question, answer]) => (
          <Accordion
            key={question}
            disableGutters
            sx={{ bgcolor: tarvoColors.panelFill, backgroundImage: 'none', border: `1px solid ${tarvoColors.border}`, '&:before': { display: 'none' } }}
          >
            <AccordionSummary expandIcon={<ExpandMoreIcon />}>
              <BusinessText data={question} component="span" sx={{ fontWeight: 800, fontSize: 15 }} />
            </AccordionSummary>
            <AccordionDetails>
              <BusinessText data={answer} sx={{ fontSize: 14, color: tarvoColors.muted }} />
            </AccordionDetails>
          </Accordion>
        ))}
      </Box>
    </TarvoSimplePage>
  );
}
