// What a screen says under a failure's title.

export const TRY_AGAIN = 'Please try again.';

/** The failure's own message when it has one, else `fallback` ("Please try again." unless given). */
export function failureText(error: unknown, fallback: string = TRY_AGAIN): string {
  return error instanceof Error && error.message.trim() !== '' ? error.message : fallback;
}
