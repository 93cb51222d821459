import { Node } from './Node';

/** The root of a running tree. Only the director makes a scene active. */
export class Scene extends Node {
  /** When false, a second finger is ignored while one is down. */
  multiTouch = true;
  /**
   * Trees made with the scene that its start puts in (a top bar, a board): when
   * the scene is built ahead, their pictures are made while the page waits. Emptied as it launches.
   */
  readonly joinLater: Node[] = [];

  constructor(name = 'Scene') {
    super(name);
  }
}
