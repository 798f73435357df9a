/** Whether `value` looks like an error; errors of another realm fail `instanceof Error`. */
export function isErrorLike(value: unknown): value is Error {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { message?: unknown }).message === 'string'
  );
}

/** The text of a caught error, as shown to the user. */
export function errorText(error: unknown): string {
  return isErrorLike(error) ? error.message : String(error);
}
