// How the one-line details under a row's title fit their width. The line has a lead that may be
// cut (who an episode is by, a show's title), an optional part label with a short form, and a tail
// that always stays whole (a running time, a date). The lead gives way first; once it would be
// squeezed below a few characters, the part label takes its short form instead of being cut.

/** The fewest points left to a cut lead before the part label shortens: about eight characters. */
export const LEAD_ROOM = 56;

export type PartForm = 'full' | 'short';

/** Widths in points, as laid out with the part label in its full form. */
export interface LineWidths {
  /** The whole line. */
  line: number;
  /** What the lead took: all it needs, or its room when it is cut. */
  lead: number;
  /** The part label with its separator. */
  part: number;
  /** The tail with its separator. */
  tail: number;
}

/** Which form of the part label the line shows. */
export function partForm({ line, lead, part, tail }: LineWidths): PartForm {
  const room = line - part - tail;
  // A lead that took less than its room is whole: everything fits as it is.
  if (lead < room - 0.5) return 'full';
  return room >= LEAD_ROOM ? 'full' : 'short';
}
