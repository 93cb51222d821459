/**
 * The game's rewarded videos. A feature asks for one video and hears once,
 * through `result`, whether its reward is due; it grants the reward itself.
 * The ad-skip tickets and their prompt come with the shop.
 */
import { Vesko } from '../../sdk';

export interface VideoResult {
  shown: boolean;
  reward: boolean;
}

export interface VideoAdOption {
  /** What the video is for, handed to the video service. */
  tag: string;
  /** The screen that asks. */
  page: string;
  byVideo: true;
  result: (res: VideoResult) => void;
}

export const AdHelper = {
  /**
   * Plays one rewarded video. `result` is called exactly once: a video that
   * cannot be played, or an SDK that fails, reports no reward, so an asker
   * that holds something while the video runs always lets go of it.
   */
  showVideoAd(option: VideoAdOption, _skip?: boolean): void {
    let answered = false;
    const answer = (res: VideoResult) => {
      if (answered) return;
      answered = true;
      try {
        option.result({ shown: !!res.shown, reward: !!res.reward });
      } catch (err) {
        console.error(`AdHelper: result of "${option.tag}" failed`, err);
      }
    };
    let played: Promise<VideoResult>;
    try {
      played = Vesko.rewardOperation({ byVideo: true, tag: option.tag, page: option.page, result: answer });
    } catch (err) {
      played = Promise.reject(err);
    }
    played.then(
      (res) => answer(res),
      (err) => {
        console.error(`AdHelper: video "${option.tag}" failed`, err);
        answer({ shown: false, reward: false });
      },
    );
  },
};
