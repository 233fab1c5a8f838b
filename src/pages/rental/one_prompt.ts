/**
 * Lets a page open one of its dialogs or sheets at a time: a second tap that lands before the first one is
 * drawn (a double tap) opens no second one, and answers undefined as a dismissal does.
 */
export class OnePrompt {
  private isOpen = false;

  async ask<T>(open: () => Promise<T | undefined>): Promise<T | undefined> {
    if (this.isOpen) return undefined;
    this.isOpen = true;
    try {
      return await open();
    } finally {
      this.isOpen = false;
    }
  }
}
