/** The privacy policy: its pages as pictures, stacked in order. */
import { ReadingDialog } from './ReadingDialog';

export const POLICY_PAGES = 17;
export const POLICY_FOLDER = 'PrivacyPolicy/images';

export class DialogPrivacyPolicy extends ReadingDialog {}
