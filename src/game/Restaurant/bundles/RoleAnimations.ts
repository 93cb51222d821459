/*
 * Joins the plot figures and the portraits into one asset list.
 */
import type { BundleContents } from '../../../engine';
import { plotFigureEntries, portraitEntries } from './RoleAnimationsPlot';

const contents: BundleContents = { assets: [...plotFigureEntries, ...portraitEntries] };
export default contents;
