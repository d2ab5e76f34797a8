/*
 * Picks the demo support team's canned text for a ticket from its subject, its priority and the
 * number of answers already given. The subject and priority are first reduced to one topic, which
 * selects a list of texts, and the count then selects the position in that list. Nothing is stored
 * here, so the caller must count the earlier answers itself.
 */
import { isIdeaTicket } from '../support/ticket-status.js';

/** What a ticket is about, as the demo's support team reads its subject and priority. */
export type SupportTopic = 'idea' | 'urgent' | 'integration' | 'security' | 'operations' | 'rating' | 'general';

/** Lower case, without accents: "Solicitud de integración" → "solicitud de integracion". */
const plain = (text: string) =>
  text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();

/**
 * Order matters, because the first matching pattern wins: "Aviso de acceso" is security, not
 * operations. The patterns are written in lower case without accents, since they are tested
 * against text already reduced by plain. They match anywhere in the subject, so a stem such as
 * "operativ" covers both "operativo" and "operativa".
 */
const topicWords: readonly [Exclude<SupportTopic, 'idea' | 'general'>, RegExp][] = [
  ['urgent', /urgente|incidencia/],
  ['integration', /integracion/],
  ['security', /seguridad|privacidad|contrasena|acceso|datos|eliminacion/],
  ['operations', /operativ|operacion|comunicado|aviso|horario|cierre|apertura/],
  ['rating', /valorar|valoracion/],
];

/**
 * Priority can settle the topic before any word is read. Ideas are tested first, then URGENT, and
 * only then the subject's words.
 */
export function supportTopic(subject: string, priority: string): SupportTopic {
  if (isIdeaTicket(subject, priority)) return 'idea';
  if (priority === 'URGENT') return 'urgent';
  // "Valoración del servicio" becomes "valoracion del servicio", which the rating pattern can
  // match; with its accent it would not.
  const words = plain(subject);
  // A subject that matches no pattern is general, so every ticket gets a topic and therefore a
  // list of replies.
  return topicWords.find(([, pattern]) => pattern.test(words))?.[0] ?? 'general';
}

/** Each topic's answers: the first for the team's first answer in a ticket, then the next ones; the last repeats. */
const replies: Record<SupportTopic, readonly string[]> = {
  idea: [
    '¡Gracias por la idea! El equipo de producto ya la está revisando. Te avisaremos aquí cuando cambie su estado.',
    'Lo sumamos a tu propuesta. Gracias por ayudarnos a mejorar Tarvo.',
  ],
  urgent: [
    'Recibimos la incidencia y la tratamos como urgente. Un operador ya revisa el caso y, si hace falta, contactará con el repartidor y con la sucursal.',
    'Seguimos con la incidencia. Si afecta a un pedido en curso, indícanos su código y lo priorizamos.',
    'Anotado en el caso. Te escribimos aquí en cuanto haya novedades.',
  ],
  integration: [
    'Gracias por la solicitud de integración. El equipo técnico la revisa y te escribirá en 2 o 3 días laborables con los pasos a seguir y la documentación.',
    'Lo añadimos a la solicitud. Si tienes el nombre del proveedor o de una persona de contacto técnica, compártelo aquí.',
  ],
  security: [
    'Recibimos tu solicitud de seguridad y privacidad. Nunca te pediremos la contraseña: antes de hacer cambios comprobaremos la identidad del titular a través del correo registrado de la cuenta.',
    'Gracias, lo añadimos a la solicitud. La respuesta llegará también al correo registrado de la cuenta.',
  ],
  operations: [
    'Gracias por el aviso. Lo compartimos con el equipo de operaciones y con los repartidores de tu zona.',
    'Anotado. Si vuelve a cambiar, avísanos por aquí.',
  ],
  rating: [
    'Gracias por tu valoración. La compartimos con el equipo y con los repartidores para seguir mejorando el servicio.',
    'Gracias por el detalle; lo tenemos en cuenta.',
  ],
  general: [
    'Hola, gracias por escribirnos. Un operador está revisando tu consulta y te responderá por aquí en breve.',
    'Gracias por el detalle. Lo revisamos y te respondemos en este mismo chat.',
    'Perfecto, queda anotado en tu consulta.',
  ],
};

/** The team's answer in a ticket about `subject` that it has already answered `earlierAnswers` times. */
export function supportTeamReply(subject: string, priority: string, earlierAnswers: number): string {
  const choices = replies[supportTopic(subject, priority)];
  // The index stops at the last text. With the three general texts, counts 0, 1 and 2 take each in
  // turn, and a count of 3 gives min(3, 2) = 2, the third text again. The non-null assertion
  // relies on every list holding at least one text and on the count not being negative.
  return choices[Math.min(earlierAnswers, choices.length - 1)]!;
}
