/** The explanation under the headline of both profile-picture screens. */
export const kPictureExplanation = [
  'Select and upload an Image as your profile picture.',
  "Don't worry, the file will be saved but unaccessable for anyone, except when you are using it as your current profile picture of course.",
] as const;
