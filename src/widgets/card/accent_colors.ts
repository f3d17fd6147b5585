/** The card's accent, violet to blue, left to right. */
export const accentGradient = ['#7E57C2', '#1E88E5'] as const;
