/**
 * Picture pixels per design unit of an icon: the most device pixels a design
 * unit covers on a phone (750 units across 390–430 CSS px, drawn at 2× at
 * most) with a little to spare. More only adds bytes, decoding and upload.
 */
export const ICON_DENSITY = 1.25;
