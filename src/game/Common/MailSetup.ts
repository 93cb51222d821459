/**
 * Puts the mailbox where the rest of the game asks for it: the Home scene's
 * overflow mail, the top bar's mailbox load (behind the busy overlay) and
 * its mail button.
 */
import { PopupServices } from './Services/PopupServices';
import { TopBarPorts } from './Services/TopBarPorts';
import { TopBarSlots } from './Services/TopBarSlots';
import Loading from './Loading';
import { Mail } from './Mail';
import { buildMailButton } from './MailButton';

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
