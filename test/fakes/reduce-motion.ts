import type { ReduceMotion } from '../../platform/reduce-motion.types';

/**
 * The reduce-motion setting as the test sets it. By default the answer comes at once; with
 * `holdAnswer` it waits until `answer()` (or `fail()`) is called, to test a late answer.
 */
export class FakeReduceMotion implements ReduceMotion {
  on: boolean;
  asked = 0;
  holdAnswer = false;
  private waiting: { resolve: (on: boolean) => void; reject: (error: Error) => void }[] = [];

  constructor(on = false) {
    this.on = on;
  }

  isOn(): Promise<boolean> {
    this.asked += 1;
    if (!this.holdAnswer) return Promise.resolve(this.on);
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  answer(on: boolean = this.on): void {
    for (const w of this.waiting.splice(0)) w.resolve(on);
  }

  fail(): void {
    for (const w of this.waiting.splice(0)) w.reject(new Error('setting unavailable'));
  }
}
