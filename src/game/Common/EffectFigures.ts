/**
 * Skeleton data of two small effects drawn from catalogue pictures: the
 * restaurant's clean-up sweep (a broom swept to and fro with dust puffing
 * off it) and a customer's stars when an order is complete (three stars that
 * fly up and fade). Each plays its one animation, "animation", once.
 */

export const EFFECT_ANIMATION = 'animation';
export const SWEEP_BROOM = 'Restaurant/sweep_broom';
export const SWEEP_DUST = 'Restaurant/sweep_dust';
export const STAR_BURST = 'Order/star_burst';

const SWEEP_SECONDS = 1.2;
const STAR_SECONDS = 0.9;

const region = (path: string, size: number) => ({ type: 'region', width: size, height: size, path });

/** The clean-up sweep: the broom swings across three times while two puffs of dust rise and fade. */
export function sweepFigureJson(): unknown {
  const t = SWEEP_SECONDS;
  const puffs = ['dust0', 'dust1'];
  return {
    bones: [{ name: 'root' }, { name: 'broom', parent: 'root', y: 40 }, ...puffs.map((name, i) => ({ name, parent: 'root', x: i ? 120 : -120, y: -60 }))],
    slots: [...puffs.map((name) => ({ name, bone: name, attachment: 'dust' })), { name: 'broom', bone: 'broom', attachment: 'broom' }],
    skins: [
      {
        name: 'default',
        attachments: { broom: { broom: region(SWEEP_BROOM, 260) }, ...Object.fromEntries(puffs.map((p) => [p, { dust: region(SWEEP_DUST, 170) }])) },
      },
    ],
    animations: [
      {
        name: EFFECT_ANIMATION,
        duration: t,
        bones: {
          broom: {
            rotate: [0, 1, 2, 3, 4, 5, 6].map((k) => ({ time: (t * k) / 6, angle: k % 2 ? -28 : 28 })),
            translate: [0, 1, 2, 3, 4, 5, 6].map((k) => ({ time: (t * k) / 6, x: k % 2 ? 110 : -110, y: 0 })),
          },
          ...Object.fromEntries(
            puffs.map((p, i) => [
              p,
              {
                translate: [
                  { time: 0, x: 0, y: 0 },
                  { time: t, x: i ? 60 : -60, y: 120 },
                ],
                scale: [
                  { time: 0, x: 0.4, y: 0.4 },
                  { time: t, x: 1.3, y: 1.3 },
                ],
              },
            ]),
          ),
        },
        slots: Object.fromEntries(
          puffs.map((p) => [
            p,
            {
              color: [
                { time: 0, color: '#FFFFFFFF' },
                { time: t, color: '#FFFFFF00' },
              ],
            },
          ]),
        ),
      },
    ],
  };
}

/** A customer's stars: three of them burst up and out from the figure's head and fade. */
export function starBurstFigureJson(): unknown {
  const t = STAR_SECONDS;
  const stars = [-70, 0, 70];
  return {
    bones: [{ name: 'root' }, ...stars.map((_, i) => ({ name: `star${i}`, parent: 'root' }))],
    slots: stars.map((_, i) => ({ name: `star${i}`, bone: `star${i}`, attachment: 'star' })),
    skins: [{ name: 'default', attachments: Object.fromEntries(stars.map((_, i) => [`star${i}`, { star: region(STAR_BURST, i === 1 ? 90 : 70) }])) }],
    animations: [
      {
        name: EFFECT_ANIMATION,
        duration: t,
        bones: Object.fromEntries(
          stars.map((x, i) => [
            `star${i}`,
            {
              translate: [
                { time: 0, x: 0, y: 0 },
                { time: t * 0.6, x, y: i === 1 ? 110 : 80 },
                { time: t, x: x * 1.2, y: i === 1 ? 130 : 95 },
              ],
              scale: [
                { time: 0, x: 0.2, y: 0.2 },
                { time: t * 0.5, x: 1.1, y: 1.1 },
                { time: t, x: 0.9, y: 0.9 },
              ],
              rotate: [
                { time: 0, angle: 0 },
                { time: t, angle: i === 0 ? 40 : i === 2 ? -40 : 0 },
              ],
            },
          ]),
        ),
        slots: Object.fromEntries(
          stars.map((_, i) => [
            `star${i}`,
            {
              color: [
                { time: 0, color: '#FFFFFFFF' },
                { time: t * 0.7, color: '#FFFFFFFF' },
                { time: t, color: '#FFFFFF00' },
              ],
            },
          ]),
        ),
      },
    ],
  };
}
