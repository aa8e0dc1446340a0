// In a browser the splash's exit is handed to the compositor by the next frame; drawing the app
// in the same turn would hold that frame up for as long as the first screen takes to draw.

/** Whether the app waits one frame after the splash is told it may go, before it is drawn. */
export const DRAW_APP_AFTER_A_FRAME = true;
