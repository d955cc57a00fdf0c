// A path part from outside (the game code) cannot reach another endpoint.
export const gamePath = (base: string, game: string) => `${base}/${encodeURIComponent(game)}`
