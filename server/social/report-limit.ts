import type { ServiceContext } from '../context';
import { tooMany, waitText } from '../http/limits';

/** Reports go to the maker's review: one listener may send only so many. */
export function countReport(ctx: ServiceContext, reporter: string): void {
  const wait = ctx.limits.reports.take(reporter);
  if (wait > 0) {
    throw tooMany(
      `You've sent many reports in a short time. Try again in ${waitText(wait)}.`,
      wait,
    );
  }
}
