/** The scripts the ticket can print, in the order it tries them for a character. */
export type TicketFontFamily = 'latin' | 'arabic' | 'tifinagh' | 'chinese';

/** One font file of a piece, in one weight. */
export interface TicketFontFace {
  readonly weight: number;
  /** Address of the file on the app's own origin (the build's file name, or a data address for a tiny one). */
  readonly url: string;
}

/** A piece of a family's font, split by the characters it covers, in its weights. */
export interface TicketFontPiece {
  readonly family: TicketFontFamily;
  /**
   * Covered code points: comma-separated ranges, each the gap after the previous range's end and,
   * after "+", how many more code points follow the first, in base 36.
   */
  readonly ranges: string;
  readonly faces: readonly TicketFontFace[];
}
