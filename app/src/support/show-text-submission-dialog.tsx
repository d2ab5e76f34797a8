import { openCommunicationDialog } from '../ui/CommunicationDialogHost';
import { TextSubmissionDialog, type TextSubmissionDialogProps } from './TextSubmissionDialog';

/** What `showTextSubmissionDialog` is opened with: Spanish texts and the optional submit operation. */
export type TextSubmissionOptions = Pick<TextSubmissionDialogProps, 'title' | 'hint' | 'successMessage' | 'onSubmitted'>;

/**
 * Opens the text submission dialog in the newest dialog host; resolves when it has closed. Without a
 * submit operation the text becomes a support ticket of the stored session, titled as the dialog.
 */
export function showTextSubmissionDialog(options: TextSubmissionOptions): Promise<void> {
  return openCommunicationDialog((props) => <TextSubmissionDialog {...options} {...props} />);
}
