/**
 * Base of the app's exceptions: the text form is exactly what the user is shown, with no
 * "Error:" prefix, so a view can put `String(error)` into a toast or an error view.
 */
export class TextException extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }

  override toString(): string {
    return this.message;
  }
}
