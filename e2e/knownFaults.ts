/**
 * Faults the tour and the dialog walk meet whose mend belongs to another
 * issue: one row a fault, by the kind of finding and the node path (or, for a
 * placeholder, the frame name), and the walk that meets it. A row lets its
 * findings pass and is reported as met; deleting it once that issue is merged
 * holds the screen to every rule again. A whole run of its walk that meets a
 * row no more fails, so the table cannot keep rows for faults long mended.
 */
import type { LayoutFindingKind } from './layoutCheck';

export type FindingKind = LayoutFindingKind | 'placeholder';

export interface KnownFault {
  kind: FindingKind;
  path: RegExp;
  blockedBy: string;
  /** Which walk meets it: the dialog walk (on a dialog's own nodes) or the tour (the scenes too). */
  metBy: 'walk' | 'tour';
}

// Empty: the faults the walk and the tour met are mended. A row added here names the issue that mends it.
export const KNOWN_FAULTS: readonly KnownFault[] = [];

/** The known fault a finding is, if any. */
export function knownFault(kind: FindingKind, path: string): KnownFault | undefined {
  return KNOWN_FAULTS.find((k) => k.kind === kind && k.path.test(path));
}

/** The rows of a walk that a whole run of it did not meet, one line each. */
export function unmetFaults(walk: KnownFault['metBy'], met: ReadonlySet<KnownFault>, table: readonly KnownFault[] = KNOWN_FAULTS): string[] {
  return table.filter((k) => k.metBy === walk && !met.has(k)).map((k) => `${k.kind} ${k.path.source}: ${k.blockedBy}`);
}
