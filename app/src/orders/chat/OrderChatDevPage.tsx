/*
 * Renders the order communication panel for one fixed delivered order, with its service calls
 * answered from an array in memory. The fake request waits briefly, adds posted messages to that
 * array and returns the whole conversation, so reads and sends share one state. With `open=chat`
 * in the query string, an effect also opens the chat directly through the same fake request,
 * without a click on the panel.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo } from 'react';
import { BusinessOrder } from '../model/business-order';
import type { JsonObject } from '../../session/service-values';
import type { RequestFunction } from '../../session/request-function';
import { SessionHttpException } from '../../session/session-http-exception';
import { showBusinessOrderChat } from './BusinessOrderChatSheet';
import type { OrderCommunicationCalls } from './order-communication-calls';
import { OrderCommunicationPanel } from './OrderCommunicationPanel';

const demoOrder = BusinessOrder.fromApi({
  id: 'ord_dev_chat',
  reference: 'R-2417',
  status: 'DELIVERED',
  customerName: 'Núria Pons',
  assignments: [{ status: 'COMPLETED', courier: { user: { fullName: 'Laia Ferrer' } } }],
});

/**
 * An order chat against an in-memory conversation, for looking at the panel and its dialogs during
 * development (`/dev/chat`; `?open=chat` opens the chat at once). A message containing "fallo"
 * fails, so the error state can be seen.
 */
export function OrderChatDevPage() {
  const calls = useMemo<OrderCommunicationCalls>(() => {
    // Held in the memo's closure, so sent messages survive re-renders. It is changed in place, and
    // `answer` copies the array so that a later push does not alter a response already returned.
    const messages: JsonObject[] = [
      { id: '1', authorName: 'Restaurante', body: 'Hola, el pedido sale en 5 minutos. ¿Podéis avisar al repartidor?' },
      { id: '2', authorName: 'Tarvo Soporte', body: 'Recibido. Un operador de Tarvo está revisando el pedido.' },
      { id: '3', authorName: 'Laia Ferrer · Repartidor', body: 'Llego en unos minutos.' },
      { id: '4', authorName: 'Restaurante', body: '<b>Ojo</b>: el timbre no funciona, llamar al 600 000 000.\nGracias.' },
    ];
    const answer = (): JsonObject => ({ success: true, data: { ticket: { id: 'tkt_dev', messages: [...messages] } } });
    const request: RequestFunction = async (method, path, body) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      if (method === 'POST' && path.endsWith('/messages')) {
        const text = String((body as { message?: unknown }).message ?? '');
        if (text.includes('fallo')) throw new SessionHttpException(503, 'El servicio no responde. Reintenta en unos segundos.');
        messages.push({ id: String(messages.length + 1), authorName: 'Restaurante', body: text });
        // The reply only lands in the array, so it shows up with the next answer, such as after a
        // refresh. The id is taken when the timer fires: a first sent message gets 5, its reply 6.
        setTimeout(() => messages.push({ id: String(messages.length + 1), authorName: 'Tarvo Soporte', body: 'Gracias, lo anotamos en el caso.' }), 1500);
      }
      return answer();
    };
    return { request, storedSessionRequest: async () => request };
  }, []);

  useEffect(() => {
    if (new URLSearchParams(window.location.search).get('open') !== 'chat') return;
    // Clearing the timer on cleanup keeps a quick unmount, or React's repeated effect run in
    // strict mode, from opening the chat needlessly or twice.
    const timer = setTimeout(() => void showBusinessOrderChat(demoOrder, 'dev-token', { request: calls.request }), 50);
    return () => clearTimeout(timer);
  }, [calls]);

  return (
    <Box sx={{ maxWidth: 560, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h1" sx={{ fontSize: 14, fontWeight: 900, letterSpacing: 1, color: 'text.secondary' }}>
        COMUNICACIÓN Y AYUDA
      </Typography>
      <OrderCommunicationPanel order={demoOrder} accessToken="dev-token" calls={calls} />
    </Box>
  );
}
