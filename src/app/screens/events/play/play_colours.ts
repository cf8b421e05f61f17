import { colourFromArgb } from '../../../../shared/theme/colours';

/** Colours the play screen and the task sheet give a meaning. */
export const playColours = {
  white: colourFromArgb(0xffffffff),
  /** An answered task: its circle while playing, and its sheet. */
  answered: colourFromArgb(0xff346009),
  /** White at 80 %: the sheet's task label, as faint as it can be and still read on the brand colour. */
  faintWhite: colourFromArgb(0xccffffff),
  /** White at 30 %: the progress bars' track. */
  track: colourFromArgb(0x4dffffff),
  /** A circle while the game is not running: black at 12 % with digits at 45 %. */
  idleDisc: colourFromArgb(0x1f000000),
  idleDigits: colourFromArgb(0x73000000),
  /** The help steps' icon squares and captions. */
  helpSquare: colourFromArgb(0xfff5f5f5),
  helpCaption: colourFromArgb(0xff616161),
  dark: colourFromArgb(0xff212121),
  panel: colourFromArgb(0xfff7f2f2),
  /** The mark on a task whose photo is on this device only. */
  notUploaded: colourFromArgb(0xffe65100),
} as const;
