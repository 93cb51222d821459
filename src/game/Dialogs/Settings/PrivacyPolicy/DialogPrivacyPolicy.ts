/** The privacy policy: its pages of text, stacked in order. */
import { ReadingDialog } from './ReadingDialog';

export class DialogPrivacyPolicy extends ReadingDialog {}
