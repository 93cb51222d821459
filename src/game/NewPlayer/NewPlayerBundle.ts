/** The bundle "NewPlayer": the intro figures of stages 2 to 4 (stage 1's is part of the scene). */
import { skeletonDataEntry, type BundleContents } from '../../engine';
import { introFigureJson } from './IntroFigures';
import { introSkeletonPath } from './NewPlayerScene';

const contents: BundleContents = {
  assets: [2, 3, 4].map((stage) => skeletonDataEntry(introSkeletonPath(stage), () => introFigureJson(stage))),
};

export default contents;
