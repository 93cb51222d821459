/**
 * The season pop-up's story card: the character and title of a level's
 * story award.
 */
import { Component, Label, Sprite, SpriteFrame } from '../../../engine';
import { Restaurant } from '../../Common/Restaurant';
import { loadOrStay } from './PassNewItem';

export const ROLE_BUNDLE_NAME = 'RoleAnimations';

/**
 * Base of the seasons' story cards. The record's TitleRole picks both pictures and its TaskTitle
 * gives the title.
 */
export class PassNewRoleMission extends Component {
  role: Sprite = null!;
  roleBg: Sprite = null!;
  missionTitle: Label = null!;

  /** One story mission id of the restaurant's mission table. */
  show(missionId: string): void {
    // Activation comes before the lookup, so an unknown id still shows the card, with pictures and
    // title left as they were.
    this.node.active = true;
    const record = Restaurant.MissionConfigMap.get(missionId);
    if (!record) {
      console.error(`PassNewRoleMission: no story mission ${missionId}`);
      return;
    }
    // The two pictures load independently and may arrive after the card is destroyed, hence the
    // isValid checks. A failed load never settles, so its sprite keeps the picture it has and the
    // other is unaffected.
    const role = this.role;
    const bg = this.roleBg;
    void this.loadAvatarSpriteFrame(record.TitleRole).then((f) => {
      if (role?.isValid) role.spriteFrame = f;
    });
    void this.loadAvatarBGSpriteFrame(record.TitleRole).then((f) => {
      if (bg?.isValid) bg.spriteFrame = f;
    });
    if (this.missionTitle) this.missionTitle.string = record.TaskTitle;
  }

  loadAvatarSpriteFrame(role: string): Promise<SpriteFrame> {
    // Role "Role05" gives "Avatar/Role05", and its background below is
    // "Decoration/avatar_bg_Role05".
    return loadOrStay(ROLE_BUNDLE_NAME, `Avatar/${role}`, 'PassNewRoleMission');
  }

  loadAvatarBGSpriteFrame(role: string): Promise<SpriteFrame> {
    return loadOrStay(ROLE_BUNDLE_NAME, `Decoration/avatar_bg_${role}`, 'PassNewRoleMission');
  }
}

export class Pass202304NewRoleMission extends PassNewRoleMission {}
export class Pass202305NewRoleMission extends PassNewRoleMission {}
export class Pass202306NewRoleMission extends PassNewRoleMission {}
export class Pass202307NewRoleMission extends PassNewRoleMission {}
export class Pass202308NewRoleMission extends PassNewRoleMission {}
export class Pass202309NewRoleMission extends PassNewRoleMission {}

/**
 * Looked up by season key. March has no entry, so a caller must expect undefined for Pass202303.
 */
export const SeasonNewRoleClass: Readonly<Record<string, new () => PassNewRoleMission>> = {
  Pass202304: Pass202304NewRoleMission,
  Pass202305: Pass202305NewRoleMission,
  Pass202306: Pass202306NewRoleMission,
  Pass202307: Pass202307NewRoleMission,
  Pass202308: Pass202308NewRoleMission,
  Pass202309: Pass202309NewRoleMission,
};
