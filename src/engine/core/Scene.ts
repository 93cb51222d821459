import { Node } from './Node';

/** The root of a running tree. Only the director makes a scene active. */
export class Scene extends Node {
  /** When false, a second finger is ignored while one is down. */
  multiTouch = true;

  constructor(name = 'Scene') {
    super(name);
  }
}
