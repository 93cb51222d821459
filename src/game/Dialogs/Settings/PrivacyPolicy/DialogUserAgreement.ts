/** The user agreement: one label per numbered section. */
import { ReadingDialog } from './ReadingDialog';

export class DialogUserAgreement extends ReadingDialog {}
