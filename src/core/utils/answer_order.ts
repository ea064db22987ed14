/**
 * Which answers may still be applied when reads and writes of one resource
 * overlap: a read is stale once a newer read, or any write, was sent after
 * it, so a refresh that left before a change never paints over the change's
 * answer. Writes answer with the resource as they left it and always apply.
 */
export class AnswerOrder {
  #sent = 0;
  #lastRead = 0;
  #lastWrite = 0;

  /** Call as a read is sent; keep the ticket for its answer. */
  read(): number {
    this.#lastRead = ++this.#sent;
    return this.#lastRead;
  }

  /** Call as a write is sent. */
  write(): void {
    this.#lastWrite = ++this.#sent;
  }

  /** Whether the answer of the read with this ticket is still the newest word. */
  current(ticket: number): boolean {
    return ticket === this.#lastRead && ticket > this.#lastWrite;
  }
}
