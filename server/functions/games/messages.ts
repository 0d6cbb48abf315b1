// The game functions' refusals, as the player reads them.
export const gameMessages = {
  noSuchGame: 'There is no such game.',
  isLink: 'This game opens as a link; there is nothing to start.',
  maintenance: 'This game is under maintenance. Please try again later.',
  comingSoon: 'This game is coming soon.',
  notForBonus: 'This game is not available for your current bonus.',
  freeBonusOnly: 'This game is only available with a free bonus.',
  notServed: 'This game is not available right now.',
  notStarted: 'The game could not be started. Your credit is back in your wallet.',
  partnerSilent:
    'The game is not answering. Your credit is kept in the game: quit it to bring the credit back.',
  notInPlay: 'This game is not in play. Please start it first.',
  noSignIn: 'This game has no sign-in page.',
};
