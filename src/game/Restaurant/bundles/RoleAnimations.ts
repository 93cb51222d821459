import type { BundleContents } from '../../../engine';
import { plotFigureEntries } from './RoleAnimationsPlot';

const contents: BundleContents = { assets: [...plotFigureEntries] };
export default contents;
