// Combines the score service with the local database for the player's own
// scores. Held as a singleton in the service locator.
export class ComposeBiz {}
