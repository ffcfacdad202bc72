/** How a menu shows its children when it does not say. */
export const DEFAULT_NAV_TYPE = 'round-icon';
