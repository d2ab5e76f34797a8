/*
 * Checks that `orderChatTicket` turns incomplete or malformed answers into an empty or partial
 * chat instead of throwing. Each table row feeds one raw answer to the reader and compares a
 * single part of the result, the messages or the count of older ones.
 */
import { describe, expect, it } from 'vitest';
import { orderChatTicket } from './order-chat-ticket';

describe('orderChatTicket', () => {
  it.each([
    { name: 'no data', answer: {}, messages: [] },
    { name: 'no ticket', answer: { data: {} }, messages: [] },
    { name: 'a ticket without messages', answer: { data: { ticket: { id: null } } }, messages: [] },
    { name: 'messages that are not a list', answer: { data: { ticket: { messages: 'hola' } } }, messages: [] },
    {
      name: 'entries that are not objects, skipped',
      answer: { data: { ticket: { messages: [null, 'x', { id: 7, authorName: 'Tarvo Soporte', body: 'Hola' }] } } },
      messages: [{ id: '7', authorName: 'Tarvo Soporte', body: 'Hola' }],
    },
    {
      name: 'missing names and bodies, in their text form',
      answer: { data: { ticket: { messages: [{ body: 12.5 }] } } },
      messages: [{ id: null, authorName: 'null', body: '12.5' }],
    },
  ])('reads $name', ({ answer, messages }) => {
    // The cast lets rows pass shapes that the parameter's type would refuse, such as a text in
    // place of the message list.
    expect(orderChatTicket(answer as never).messages).toEqual(messages);
  });
});

// A missing count becomes `Number(undefined)`, which is NaN and so reads as 0; '12' converts to
// 12, and -3 fails the test for being above zero.
describe('orderChatTicket older messages', () => {
  it.each([
    { name: 'none said', ticket: { messages: [] }, older: 0 },
    { name: 'a count', ticket: { messages: [], olderMessages: 150 }, older: 150 },
    { name: 'a count as text', ticket: { messages: [], olderMessages: '12' }, older: 12 },
    { name: 'nonsense', ticket: { messages: [], olderMessages: -3 }, older: 0 },
  ])('reads $name', ({ ticket, older }) => {
    expect(orderChatTicket({ data: { ticket } } as never).olderMessages).toBe(older);
  });
});
