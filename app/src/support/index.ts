export { TarvoSupportHomeCard } from './TarvoSupportHomeCard';
export { TextSubmissionDialog } from './TextSubmissionDialog';
