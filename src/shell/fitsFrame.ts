/** Marks a sheet laid over the frame that must show whole: its value is the share of the frame's height it takes. */
export const FITS_FRAME = 'data-fits-frame';
/** Marks the part of such a sheet that scrolls when the sheet is too short for it. */
export const FITS_FRAME_SCROLL = 'data-fits-frame-scroll';
