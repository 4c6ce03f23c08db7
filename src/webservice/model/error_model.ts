/** The error value of a failed service call; both fields are fixed when it is made. */
export class ErrorModel {
  /** The text to show: a translated text or a message of the service. */
  readonly message: string;
  /** The service's own "error" text of the failed reply, where there was one. */
  readonly error: string | null;

  constructor(message: string, error: string | null = null) {
    this.message = message;
    this.error = error;
  }
}
