// The round buttons that float over the shell's screens, and the room every
// scrolling screen under them leaves at its end, so that its last line can
// be scrolled clear of them.

export const FLOATING_BUTTON_SIZE = 52;
export const FLOATING_BUTTON_GAP = 12;
/** From the screen's edges to the buttons. */
export const FLOATING_MARGIN = 16;

/** The bottom padding of every scrolling screen under the floating buttons (two of them, stacked). */
export const UNDER_FLOATING_BUTTONS = FLOATING_MARGIN + 2 * FLOATING_BUTTON_SIZE + FLOATING_BUTTON_GAP + 24;
