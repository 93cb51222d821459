import { ArtPart } from './ArtParts';

/**
 * Controls painted at the size they are drawn: an on/off switch, a rounded
 * track with a round knob, grey with the knob at the left when off, green
 * with it at the right when on.
 */

type G = CanvasRenderingContext2D;

const OFF_TRACK = '#d8cfc2';
const OFF_EDGE = '#a89a88';
const ON_TRACK = '#5cbf62';
const ON_EDGE = '#3d8f43';
const KNOB = '#ffffff';
const KNOB_EDGE = '#8a7a66';

function toggleSwitch(g: G, w: number, h: number, on: boolean): void {
  const line = Math.max(2, Math.round(h * 0.06));
  const r = (h - line) / 2;
  g.beginPath();
  g.roundRect(line / 2, line / 2, w - line, h - line, r);
  g.fillStyle = on ? ON_TRACK : OFF_TRACK;
  g.fill();
  g.lineWidth = line;
  g.strokeStyle = on ? ON_EDGE : OFF_EDGE;
  g.stroke();
  const k = r - line * 1.5;
  const cx = on ? w - line - r : line + r;
  g.beginPath();
  g.arc(cx, h / 2, Math.max(1, k), 0, Math.PI * 2);
  g.fillStyle = KNOB;
  g.fill();
  g.lineWidth = Math.max(1, line / 2);
  g.strokeStyle = KNOB_EDGE;
  g.stroke();
}

/** Paints a control part; false for a part this painter does not know. */
export function paintControlPart(g: G, part: string, w: number, h: number): boolean {
  switch (part) {
    case ArtPart.SwitchOff:
      toggleSwitch(g, w, h, false);
      return true;
    case ArtPart.SwitchOn:
      toggleSwitch(g, w, h, true);
      return true;
    default:
      return false;
  }
}
