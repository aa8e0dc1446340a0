/*
 * Pins down the browser movement made from the plan for 200 and 260: pause and travel share one
 * endless linear run, so the pause becomes a fraction of the total time, not a separate delay.
 */
import { marqueeMotion } from './marquee-row.web';
import { scrollPlan } from './scroll-plan';

describe('a scrolling title in a browser', () => {
  test('stands still through the pause, then moves its whole distance at a steady speed, for good', () => {
    const plan = scrollPlan(200, 260)!;
    const { keyframes, options } = marqueeMotion(plan);
    const total = plan.pauseMs + plan.durationMs;
    expect(keyframes).toEqual([
      { transform: 'translateX(0px)', offset: 0 },
      { transform: 'translateX(0px)', offset: plan.pauseMs / total },
      { transform: `translateX(${-plan.distance}px)`, offset: 1 },
    ]);
    expect(options).toEqual({ duration: total, iterations: Infinity, easing: 'linear' });
  });
});
