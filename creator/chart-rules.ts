import type { DailyPlays } from '../core/api-types';
import { formatCount, formatDate } from '../ui/format';

export const CHART_HEIGHT = 96;
/** A day without plays still shows, as a sliver on the base line. */
export const EMPTY_BAR = 2;
/** The lowest bar of a day with plays, so that one play never looks like none. */
export const LOWEST_BAR = 4;

/** A chart needs two days at least: one day is no trend. */
export function showsChart(daily: readonly DailyPlays[] | null | undefined): boolean {
  return (daily?.length ?? 0) > 1;
}

/** The scale of the chart: the most plays of a day, and never below 1. */
export function chartMax(daily: readonly DailyPlays[]): number {
  return daily.reduce((most, entry) => Math.max(most, entry.plays), 1);
}

/** How tall one day's bar stands, and whether it is the empty-day sliver. */
export function barOf(plays: number, max: number): { height: number; empty: boolean } {
  if (!(plays > 0)) return { height: EMPTY_BAR, empty: true };
  return { height: Math.max(LOWEST_BAR, (plays / max) * CHART_HEIGHT), empty: false };
}

/** A calendar day from the service, read at noon UTC so that every time zone keeps its date. */
export function dayLabel(day: string): string {
  return formatDate(`${day}T12:00:00Z`);
}

export function mostInADay(max: number): string {
  return `Most in a day: ${formatCount(max)}`;
}

export function chartSpoken(max: number): string {
  return `Plays per day, most ${formatCount(max)}`;
}
