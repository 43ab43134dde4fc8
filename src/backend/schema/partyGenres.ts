/** The party genres, in their fixed order: event tags, genre filter values and organizer tags. */
export const partyGenres = [
  'Regular Party',
  'Rave/Techno',
  '16+',
  '18+',
  'Theme Party',
  'Hits & Classics',
  'House',
  'Raggae/Afrobeats',
  'Exclusive',
  'Preview',
  'Free Entry',
  'OpenAir',
  'Concert',
  '20+',
] as const;

export type PartyGenre = (typeof partyGenres)[number];

/** The genres the two forms that create a new event offer: the first eleven. */
export const createEventGenres = partyGenres.slice(0, 11);
