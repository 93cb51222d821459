import { skeletonDataEntry, type AssetEntry } from '../../../engine';
import { roleSkeletonPath } from '../MapGeometry';
import { figureJson, FIGURE_ROLES, PORTRAIT_ROLES, portraitJson } from '../RoleFigures';

/** The map roles' figures of the bundle "RoleAnimations" ("Plot/" + role id + "/skeleton"). */
export const plotFigureEntries: AssetEntry[] = FIGURE_ROLES.map((id) => skeletonDataEntry(roleSkeletonPath(id), () => figureJson(id)));

/** The story characters' portraits in conversations ("DialogAvatar/" + role id + "/skeleton"). */
export const portraitEntries: AssetEntry[] = PORTRAIT_ROLES.map((id) => skeletonDataEntry(`DialogAvatar/${id}/skeleton`, () => portraitJson(id)));
