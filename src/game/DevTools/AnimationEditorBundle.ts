/** The asset bundle "AnimationEditor": the editor scene's layout. */
import { animationEditorBundle } from './AnimationEditorScene';

export default animationEditorBundle;
