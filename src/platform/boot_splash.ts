/** The page's own splash exists only in the browser build; elsewhere these do nothing. */
export function holdBootSplash(): void {}

export function releaseBootSplash(): void {}

export function appDrawn(): void {}
