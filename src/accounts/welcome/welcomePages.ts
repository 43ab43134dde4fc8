/** The three pages of the introduction: heading and text (line breaks and blanks as they stand). */
export const kWelcomePages: readonly { readonly heading: string; readonly text: string }[] = [
  {
    heading: 'Introduction',
    text: "Escape the endless search for the perfect party. Zuvaro is your ticket to effortless event discovery, designed to enhance your nightlife experience.\n\n\nTransform your weekends into extraordinary experiences with Zuvaro. From real-time updates to exclusive invites, we're not just an app; we're your companion for crafting epic memories. 🎊\n\n\n\nLet's dive in and explore the possibilities!\n\n",
  },
  {
    heading: 'Effortless Event Discovery',
    text: 'Your journey begins with our intuitive Home Screen. Instantly find exciting events tailored to your taste. With just a few taps, your next epic night out is at your fingertips! 🌟\n\n- PartySwipe -\nWant to search party with fun, just use our Party Swipe. First pick your date range, then your party genre and start swiping. By swiping right an information tab pops up, where you can buy tickets or add it to your wishlist. No interest? Just swipe left! \n\n\nNot in the mood of swiping? \nJust browse regularly or use the integrated map function. 🗺️',
  },
  {
    heading: 'Connect with Your Favorites',
    text: "Elevate your party experience by connecting with your favorite event organizers. Follow them to stay in the loop with the latest events and receive instant notifications for new announcements.\n\nBut that's not all! Dive into the music you love by exploring your favorite artists' profiles. Discover their upcoming gigs and be the first to know when they're hitting the stage near you. Your journey into the heart of the party scene starts here. Your VIP pass awaits, providing an unparalleled connection to the world of events and the artists who make them unforgettable. 🔥",
  },
];
