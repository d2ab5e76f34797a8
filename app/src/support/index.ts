export { openSupportTicket, type SupportPriority, type SupportTicket } from './support-calls';
export { TarvoSupportHomeCard } from './TarvoSupportHomeCard';
export { TextSubmissionDialog } from './TextSubmissionDialog';
