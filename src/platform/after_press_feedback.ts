/**
 * Runs a press's action. A phone draws a press's feedback on its own thread, so the action runs
 * at once.
 */
export function afterPressFeedback(action: () => void): void {
  action();
}

/** What keeps a control's pressed look after the finger lifts: nothing beyond a phone's own. */
export const pressedLookHold: object = {};
