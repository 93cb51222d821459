import { skeletonDataEntry, type AssetEntry } from '../../../engine';
import { roleSkeletonPath } from '../MapGeometry';
import { figureJson, FIGURE_ROLES } from '../RoleFigures';

/** The map roles' figures of the bundle "RoleAnimations" ("Plot/" + role id + "/skeleton"). */
export const plotFigureEntries: AssetEntry[] = FIGURE_ROLES.map((id) => skeletonDataEntry(roleSkeletonPath(id), () => figureJson(id)));
