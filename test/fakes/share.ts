import type { ShareContent, ShareOutcome, ShareSheet } from '../../platform/share.types';

/** A share sheet that records what it was offered and answers as the test says. */
export class FakeShareSheet implements ShareSheet {
  shared: ShareContent[] = [];
  outcome: ShareOutcome | Error = 'shared';

  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}
