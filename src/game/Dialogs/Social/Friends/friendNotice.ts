import { Dialogs, Key } from '../../../Common/Dialogs';

/** Every notice of the friends window is the one-line `FriendTip`. */
export function friendNotice(text: string, entry: string): void {
  void Dialogs.showDialog(Key.FriendTip, text, { prev_page: 'DialogFriends', entry });
}
