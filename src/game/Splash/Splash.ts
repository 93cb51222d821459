/**
 * The first scene: the studio logo while the loading scene is fetched. It
 * hands over as soon as that is ready (the logo drawn at least once): a
 * returning player is not held up by it.
 */
import { Component, director, makeNode, Scene, type Node } from '../../engine';
import { designCanvas, picture } from '../Common/PrefabKit';
import { Utils } from '../Core/Utils';

export const SPLASH_SCENE = 'Splash';
export const LOGO_SECONDS = 0;

export class Splash extends Component {
  logo: Node | null = null;
  /** The scene that follows the logo. */
  nextScene = 'GameLoading';
  private preloaded = false;
  private shown = false;
  private leaving = false;

  onLoad(): void {
    Utils.adaptDesignResolution();
    director.preloadScene(this.nextScene).then(
      () => this.ready('preload'),
      (err: unknown) => {
        console.error(`Splash: ${this.nextScene} did not preload; loading it directly`, err);
        this.ready('preload');
      },
    );
    this.scheduleOnce(() => this.ready('logo'), LOGO_SECONDS);
  }

  private ready(what: 'preload' | 'logo'): void {
    if (what === 'preload') this.preloaded = true;
    else this.shown = true;
    if (!this.preloaded || !this.shown || this.leaving || !this.isValid) return;
    this.leaving = true;
    void director.loadScene(this.nextScene);
  }
}

export function buildSplashScene(): Scene {
  const scene = new Scene(SPLASH_SCENE);
  const canvas = designCanvas();
  scene.addChild(canvas);
  const logoNode = makeNode('CompanyLogo', { width: 750, height: 1334 });
  logoNode.addChild(picture('Velnor', 'Velnor', 420, 180));
  canvas.addChild(logoNode);
  canvas.addComponent(Splash).logo = logoNode;
  return scene;
}

export function registerSplashScene(): void {
  director.registerScene(SPLASH_SCENE, buildSplashScene);
}
