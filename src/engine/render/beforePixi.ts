/**
 * Imported first by the page, before anything that loads PixiJS: what must be
 * in place while PixiJS's modules run their top-level code.
 */
import { deferNextSegmenter } from './graphemes';

deferNextSegmenter();
