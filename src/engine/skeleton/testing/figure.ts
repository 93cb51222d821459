// A small figure for the skeleton tests: three bones, four slots, story skins and
// one wardrobe skin, and animations that exercise events, loops and keys.
export const FIGURE = {
  bones: [{ name: 'root' }, { name: 'body', parent: 'root', y: 50 }, { name: 'head', parent: 'body', y: 60 }],
  slots: [
    { name: 'body', bone: 'body', attachment: 'body' },
    { name: 'head', bone: 'head', attachment: 'head' },
    { name: 'hat', bone: 'head', attachment: 'hat', color: '#FFFFFF80' },
    { name: 'effect', bone: 'root' },
  ],
  skins: [
    {
      name: 'default',
      attachments: {
        body: { body: { width: 80, height: 100 } },
        head: { head: { width: 60, height: 60 }, head_closed: { width: 60, height: 58 } },
      },
    },
    { name: 'pifu0', attachments: { hat: { hat: { width: 40, height: 20, color: '#FF0000' } } } },
    {
      name: 'pifu1',
      attachments: { hat: { hat: { width: 50, height: 30 } }, head: { head: { width: 64, height: 64, path: 'pifu1/head' } } },
    },
    { name: 'toufa/toufa001', attachments: { hat: { hat: { width: 44, height: 44, y: 10 } } } },
    { name: 'shangyi/shangyi001', attachments: { body: { body: { width: 90, height: 110 } } } },
  ],
  animations: [
    {
      name: 'idle',
      duration: 1,
      events: [{ time: 0.5, name: 'appear', int: 3 }],
      bones: {
        head: {
          rotate: [
            { time: 0, angle: 0 },
            { time: 1, angle: 10 },
          ],
        },
      },
    },
    {
      name: 'open',
      duration: 0.5,
      events: [
        { time: 0, name: 'kaishi' },
        { time: 0.5, name: 'opened' },
      ],
    },
    {
      name: 'walk',
      duration: 1,
      events: [
        { time: 0, name: 'step' },
        { time: 0.5, name: 'step' },
      ],
    },
    {
      name: 'blink',
      duration: 1,
      slots: {
        head: {
          attachment: [{ time: 0.5, name: 'head_closed' }],
          color: [
            { time: 0, color: '#FFFFFFFF' },
            { time: 1, color: '#FFFFFF00' },
          ],
        },
      },
      bones: {
        body: {
          translate: [
            { time: 0, x: 0, y: 0 },
            { time: 1, x: 20, y: 0 },
          ],
        },
      },
    },
    { name: 'flash', duration: 0, events: [{ time: 0, name: 'flash' }] },
  ],
};

/** A second figure, for swapping data on a running skeleton. */
export const OTHER = {
  bones: [{ name: 'root' }],
  slots: [{ name: 'book', bone: 'root', attachment: 'book' }],
  skins: [{ name: 'default', attachments: { book: { book: { width: 200, height: 150 } } } }],
  animations: [
    { name: 'A_1', duration: 2 },
    { name: 'A_2', duration: 1 },
  ],
};
