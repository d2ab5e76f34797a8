export { openSupportTicket, type SupportPriority, type SupportTicket } from './support-calls';
export { TextSubmissionDialog } from './TextSubmissionDialog';
