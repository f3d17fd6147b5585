import { inNextTask } from './scheduling';

let waiting = false;

/**
 * Runs a press's action in the task after the next frame, so that the frame that answers the tap
 * (the press's feedback) is painted before the action's work (building a screen) begins. While
 * one action waits, another press's action is dropped: a double tap opens one screen, not two.
 */
export function afterPressFeedback(action: () => void): void {
  if (waiting) return;
  // A hidden page paints no frame to wait for.
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') {
    action();
    return;
  }
  waiting = true;
  requestAnimationFrame(() => {
    // A task put off from the frame's callback runs once that frame is painted.
    inNextTask(() => {
      waiting = false;
      action();
    });
  });
}

/**
 * What keeps a control's pressed look after the finger lifts (react-native-web's Pressable only).
 * A quick tap is pressed and released between two frames; held, the look is what the frame that
 * answers the tap shows, while the action waits for that frame.
 */
export const pressedLookHold: object = { delayPressOut: 150 };
