/** What a failure says to the person: an ApiException's message, a type failure's description. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
