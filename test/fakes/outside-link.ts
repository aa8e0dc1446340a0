import type { OutsideLinks } from '../../platform/outside-link.types';

/** Records every address it was asked to open. */
export class FakeOutsideLinks implements OutsideLinks {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
