import type { ImageColorReader, ImageColors } from '../../platform/image-colors.types';

type Pending = {
  uri: string;
  missing: string;
  answer: (colors: ImageColors) => void;
  fail: (error: Error) => void;
};

/**
 * A colour reader that answers when the test says so: every ask waits in `asks` until the test
 * calls `answer` or `fail` for it (oldest first, or by URI).
 */
export class FakeImageColors implements ImageColorReader {
  readonly asks: Pending[] = [];
  /** Every URI asked for, in order, answered or not. */
  readonly asked: string[] = [];

  colorsOf(uri: string, { missing }: { missing: string; key: string }): Promise<ImageColors> {
    this.asked.push(uri);
    return new Promise((answer, fail) => this.asks.push({ uri, missing, answer, fail }));
  }

  private take(uri?: string): Pending {
    const index = uri === undefined ? 0 : this.asks.findIndex((ask) => ask.uri === uri);
    if (index < 0 || this.asks.length === 0) throw new Error(`No ask waits for ${uri ?? 'any'}`);
    return this.asks.splice(index, 1)[0];
  }

  /** Answers a waiting ask with these colours, as the platform would name them. */
  answer(colors: Record<string, string>, options: { uri?: string; platform?: string } = {}): void {
    this.take(options.uri).answer({ platform: options.platform ?? 'web', colors });
  }

  fail(uri?: string): void {
    this.take(uri).fail(new Error('The picture did not load'));
  }
}
