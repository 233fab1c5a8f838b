/** The one failure record of server calls. Its text form is the message alone, ready for the user. */
export class AppError extends Error {
  constructor(
    readonly status: number | null,
    readonly code: string,
    message: string,
    readonly data: Record<string, unknown> | null = null,
  ) {
    super(message);
    this.name = 'AppError';
  }

  override toString(): string {
    return this.message;
  }
}

/** Text of any caught value for "动作失败:" + text: an AppError's message, else the value's own text. */
export function errorText(error: unknown): string {
  if (error instanceof AppError) return error.message;
  return String(error);
}
