/**
 * The prefab "ExerciseActivity": banners of the wait/start, failed and
 * completed screens, the role and its speech, the countdown, the stage bar
 * and awards, the scrolling row of ten books and the buttons. The start
 * screen's OK button closes the window as the close button does.
 */
import { Label, makeNode, Mask, Prefab, ScrollView, Sprite, SizeMode, assetEntry, type Node } from '../../../../engine';
import { picture, text } from '../../../Common/PrefabKit';
import { countdownGroup, handlerButton, progressBar, roleFigure } from '../Activity/ActivityPrefabKit';
import { BOOK_STEP, BOOKS, DialogExerciseActivity, ROLE, TIME_REST } from './DialogExerciseActivity';

const ART = 'ExerciseActivity';
const BROWN = '#7A4A12';
/**
 * Visible width of the row. Ten books take 1280, so 680 of them lie outside the view and can be
 * scrolled to.
 */
const ROW_VIEW = 600;

/** Looping animations of the exercise role; the content's progress lines name some of them. */
export const EXERCISE_ROLE_LOOPS = ['wait', 'win', 'lose', 'idle1', 'idle2', 'idle3', ROLE.studying, ROLE.won, ROLE.lost] as const;

/**
 * Counts from 1, and places centres from the row's left edge: book 1 at 64, book 10 at 1216.
 * updateAwards finds the children by the names value, mask, lock and score, so a name changed here
 * must change there too.
 */
function book(n: number): Node {
  const b = picture(`book${n}`, `${ART}/book`, 110, 150, { x: BOOK_STEP / 2 + (n - 1) * BOOK_STEP });
  b.addChild(text('value', '', { size: 30, width: 100, outline: BROWN, props: { y: -50 } }));
  b.addChild(picture('mask', `${ART}/book_shadow`, 110, 150));
  b.addChild(picture('lock', `${ART}/lock`, 50, 60, { y: 10 }));
  b.addChild(picture('score', `${ART}/score`, 70, 70, { x: 30, y: 40 }));
  return b;
}

/**
 * Builds the whole node tree first, then adds the window component and hands it the parts it
 * drives. Siblings added later are drawn over earlier ones, so the order of the addChild calls
 * matters.
 */
export function buildExerciseActivity(): Node {
  const root = makeNode('ExerciseActivity', { width: 700, height: 1200 });
  root.addChild(picture('bg', `${ART}/bg`, 700, 1200, {}, true));
  // The three banners share one position and start hidden; a screen switches on the one it needs.
  const banner = (name: string, caption: string) => {
    const n = picture(name, `${ART}/banner_${name}`, 420, 110, { y: 500, active: false });
    n.addChild(text('label', caption, { size: 44, width: 400, outline: BROWN }));
    root.addChild(n);
    return n;
  };
  const bxks = banner('node_bxks', '学霸挑战');
  const bxsb = banner('node_bxsb', '挑战失败');
  const bxcg = banner('node_bxcg', '挑战成功');

  // The waking animation is passed apart from the loops, as wakeAndStudy plays it just once.
  const role = roleFigure('role', `${ART}/role`, EXERCISE_ROLE_LOOPS, { [ROLE.waking]: 1 }, { x: -170, y: 250 });
  root.addChild(role.node);
  const bubble = picture('speechBubble', `${ART}/bubble`, 360, 150, { x: 140, y: 320 }, true);
  const des = text('txt_des', '', { size: 28, width: 320, height: 120, wrap: true, color: BROWN });
  bubble.addChild(des);
  root.addChild(bubble);

  // Starts at the same place resetView returns it to. It joins the root only after the book row.
  const time = countdownGroup('node_time', 'txt_time', ART, { x: TIME_REST.x, y: TIME_REST.y });

  const stageBar = progressBar('progressbarAll', `${ART}/bar`, 460, 30, { y: 60 });
  const barText = text('txt_bar', '', { size: 28, width: 300, outline: BROWN });
  stageBar.node.addChild(barText);
  root.addChild(stageBar.node);

  const currentAwards = makeNode('currentAwards', { width: 300, height: 200, x: 200, y: 150 });
  const sprites: Sprite[] = [];
  // Three places for the awards of a stage. The custom size mode keeps each at 110 by 110,
  // whatever the size of the picture put in.
  for (let i = 0; i < 3; i++) {
    const n = makeNode(`award${i}`, { width: 110, height: 110 });
    const s = n.addComponent(Sprite);
    s.sizeMode = SizeMode.CUSTOM;
    currentAwards.addChild(n);
    sprites.push(s);
  }
  root.addChild(currentAwards);

  const nodeBook = makeNode('node_book', { width: ROW_VIEW, height: 180, y: -200 });
  const view = makeNode('view', { width: ROW_VIEW, height: 180 });
  view.addComponent(Mask);
  // Anchored at its left edge and placed at -300, the left edge of the 600 wide view, so that the
  // first book is in sight when the offset is 0. The mask on the view clips the rest.
  const rowContent = makeNode('content', { width: BOOK_STEP * BOOKS, height: 180, anchorX: 0, x: -ROW_VIEW / 2 });
  const books: Node[] = [];
  for (let n = 1; n <= BOOKS; n++) {
    const b = book(n);
    rowContent.addChild(b);
    books.push(b);
  }
  view.addChild(rowContent);
  nodeBook.addChild(view);
  const scroll = nodeBook.addComponent(ScrollView);
  // The scroll calls in updateAwards work on this content, and only sideways.
  scroll.content = rowContent;
  scroll.vertical = false;
  scroll.horizontal = true;
  root.addChild(nodeBook);
  root.addChild(time.node);

  // Handlers are given by method name and must match the methods of DialogExerciseActivity. This
  // button and the next share one place: the start screen shows this one, the progress screen the
  // other.
  const ok = handlerButton(root, DialogExerciseActivity, 'onBtnClose', 'btn_ok', `${ART}/btn_ok`, 300, 100, '好的', { y: -400 });
  const start = handlerButton(root, DialogExerciseActivity, 'onBtnStart', 'btn_start', `${ART}/btn_start`, 300, 100, '出发', { y: -400 });
  const close = handlerButton(root, DialogExerciseActivity, 'onBtnClose', 'btn_close', `${ART}/btn_close`, 70, 70, undefined, { x: 320, y: 560 });
  root.addChild(ok);
  root.addChild(start);
  root.addChild(close);

  // Every field the class declares as null is set below. A new part needs both its field and a
  // line here, or the window meets null when it first touches it.
  const d = root.addComponent(DialogExerciseActivity);
  d.txt_des = des.getComponent(Label)!;
  d.node_bxks = bxks;
  d.node_bxsb = bxsb;
  d.node_bxcg = bxcg;
  d.node_time = time.node;
  d.txt_time = time.label;
  d.progressbarAll = stageBar.bar;
  d.txt_bar = barText.getComponent(Label)!;
  d.currentAwards = currentAwards;
  d.currentAwardSprites = sprites;
  d.node_book = nodeBook;
  d.scroll_book = scroll;
  // Kept in row order from index 0, because updateAwards compares the index with the number of
  // stages taken.
  d.books = books;
  d.btn_ok = ok;
  d.btn_start = start;
  d.btn_close = close;
  d.role = role.skeleton;
  return root;
}

/**
 * Hands over the builder function itself, not a tree built once at load.
 */
export const exerciseActivityPrefab = assetEntry('ActivityExercise/ExerciseActivity', Prefab, () => new Prefab('ExerciseActivity', buildExerciseActivity));
