/** The root menu's children in the demo seed, in order; "Regatta Week" and "Winter Lights" are outside their windows. */
export const ROOT_TILES = [
  'Latest News',
  'Explore',
  "What's On",
  'People Directory',
  'Community',
  'Property',
  'Jobs',
  'Roads',
  'Contact Us',
  'Harbour Radio',
  'Competitions',
  'Notifications',
  'Harbour Gazette Feed',
  'Videos',
  'Harbourtown Online',
  'Harbour Guide',
];
