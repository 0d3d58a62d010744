/** Posted on the event bus when the server says the bearer token expired or is invalid. */
export class TokenExpireEvent {}
