// Phones have the native animation driver: nothing to adapt (see web_animations.web.ts). An
// export that start-up calls, not an import for its side effect: the web build's tree shaking
// drops those.
export function adaptAnimationsToPlatform(): void {}
