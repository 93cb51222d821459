/**
 * The game's rewarded videos. A feature asks for one video and hears once,
 * through `result`, whether its reward is due; it grants the reward itself.
 * A holder of ad-skip tickets is offered the skip prompt first.
 */
import { Vesko } from '../../sdk';
import { MonthlyCardData } from '../Data/MonthlyCardData';
import { Constants } from './Constants';
import { Dialogs, Key } from './Dialogs';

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

const NOTHING: VideoResult = { shown: false, reward: false };

/** Marks options whose `result` already answers at most once. */
const guarded = new WeakSet<VideoAdOption>();

/**
 * The same request whose `result` runs once at most and never throws into
 * the caller; later answers are dropped.
 */
export function answerOnce(option: VideoAdOption): VideoAdOption {
  if (guarded.has(option)) return option;
  let answered = false;
  const once: VideoAdOption = {
    tag: option.tag,
    page: option.page,
    byVideo: true,
    result: (res) => {
      if (answered) return;
      answered = true;
      try {
        option.result({ shown: !!res?.shown, reward: !!res?.reward });
      } catch (err) {
        console.error(`AdHelper: result of "${option.tag}" failed`, err);
      }
    },
  };
  guarded.add(once);
  return once;
}

function playVideo(option: VideoAdOption): void {
  let played: Promise<VideoResult>;
  try {
    played = Vesko.rewardOperation({ byVideo: true, tag: option.tag, page: option.page, result: option.result });
  } catch (err) {
    played = Promise.reject(err);
  }
  played.then(
    (res) => option.result(res),
    (err) => {
      console.error(`AdHelper: video "${option.tag}" failed`, err);
      option.result(NOTHING);
    },
  );
}

export const AdHelper = {
  /**
   * Asks for one rewarded video. With tickets held (and `skip` not true) the
   * skip prompt opens instead, with the request as its data. Either way
   * `result` is called exactly once: a video that cannot be played, a failing
   * SDK, a prompt closed or destroyed without a choice all answer no reward,
   * so an asker that holds something meanwhile always lets go of it.
   */
  showVideoAd(option: VideoAdOption, skip?: boolean): void {
    const request = answerOnce(option);
    if (skip !== true && MonthlyCardData.Data.freeAdCards > 0) {
      const launch = { prev_page: Constants.CurrentSceneName, entry: 'showVideoAd' };
      void Dialogs.showDialog(Key.SkipAd, request, launch).then(
        (d) => {
          // No prompt could be shown: the video still plays.
          if (!d) playVideo(request);
        },
        () => playVideo(request),
      );
      return;
    }
    playVideo(request);
  },
};
