/**
 * The request id of a post that names itself in its body (a record's client id), bound to what it sends: every
 * try of an unchanged body carries the same id, so a retry after a lost answer takes effect once; a changed body
 * gets a new one, so the server never takes it for the first try and answers it with that one's result.
 */
export class BodyBoundId {
  private held: { body: string; id: string } | null = null;

  constructor(private readonly mint: () => string) {}

  /** The id to send with `body` (what is sent, the id left out). */
  idFor(body: unknown): string {
    const text = JSON.stringify(body) ?? '';
    if (this.held?.body !== text) this.held = { body: text, id: this.mint() };
    return this.held.id;
  }
}
