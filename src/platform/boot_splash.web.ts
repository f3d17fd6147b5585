/**
 * The web page draws the splash screen's first look in plain HTML (public/index.html) before the
 * script runs. It stays on top until the app has drawn the same picture underneath, then goes
 * in one step, so the hand-over cannot be seen.
 */
const elementId = 'boot-splash';

let held = false;

function removeAfterPaint(): void {
  if (typeof document === 'undefined') return;
  const element = document.getElementById(elementId);
  if (!element) return;
  // Once the faces the app's splash asked for are in, two frames: the app's own picture
  // underneath has been painted by then.
  const remove = () => requestAnimationFrame(() => requestAnimationFrame(() => element.remove()));
  requestAnimationFrame(() => {
    document.fonts.ready.then(remove, remove);
  });
}

/** The app's splash is drawing and will say when its logo is on screen. */
export function holdBootSplash(): void {
  held = true;
}

/** The app's splash is complete (or gone): the page's copy may go. */
export function releaseBootSplash(): void {
  held = false;
  removeAfterPaint();
}

/**
 * The app has drawn its first frame. Unless its splash holds the page's copy for its logo, the
 * copy goes now (a first screen other than the splash, or the start-up error view).
 */
export function appDrawn(): void {
  requestAnimationFrame(() => {
    if (!held) removeAfterPaint();
  });
}
