// Phones have the native animation driver: nothing to adapt (see web_animations.web.ts).
export {};
