/**
 * Puts the mailbox where the rest of the game asks for it: the Home scene's
 * overflow mail, the top bar's mailbox load (behind the busy overlay) and
 * its mail button.
 */
import { PopupServices } from '../Common/Services/PopupServices';
import { TopBarPorts } from '../Common/Services/TopBarPorts';
import { TopBarSlots } from '../Common/Services/TopBarSlots';
import Loading from '../Common/Loading';
import { Mail } from '../Common/Mail';
import { buildMailButton } from '../Common/MailButton';

/** Where the mail button stands in the bar's right row. */
export const MAIL_BUTTON_ORDER = 20;

/** Loads the mailbox behind the busy overlay, which goes however the load ends. */
export async function checkMailsBusy(): Promise<boolean> {
  Loading.show();
  try {
    return await Mail.checkMails();
  } finally {
    Loading.hide();
  }
}

export function installMail(): void {
  PopupServices.install({
    mail: { sendMailToSelf: (mail) => Mail.sendMailToSelf({ ...mail, readed: mail.readed ? 1 : 0, received: mail.received ? 1 : 0 }) },
  });
  TopBarPorts.install({ checkMails: checkMailsBusy });
  TopBarSlots.register('BtnMail', 'RightButtons', buildMailButton, MAIL_BUTTON_ORDER);
}
