/**
 * The travel screen object, created once by Home. Unlike the other guide screens it keeps
 * nothing: the travel address is asked for on every opening.
 */
export class MapView {}
