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
    // A message posted from the frame's callback is handled once that frame is painted.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      waiting = false;
      action();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * What keeps a control's pressed look after the finger lifts (react-native-web's Pressable only).
 * A quick tap is pressed and released between two frames; held, the look is what the frame that
 * answers the tap shows, while the action waits for that frame.
 */
export const pressedLookHold: object = { delayPressOut: 150 };
