import type { SearchReply } from '../../core/api-types';
import type { Episode, Person, Show, Speaker } from '../../core/records';
import { kindLabel, speakerName } from '../../ui/format';
import { kindOf } from './browse-chips';

/** A search answer as the chosen chip shows it: four groups, any of them possibly empty. */
export type ResultGroups = {
  sermons: Episode[];
  preachers: Speaker[];
  people: Person[];
  shows: Show[];
};

/** People from the answer: its `people`, or, from an older service, its creators with a handle. */
function peopleOf(answer: SearchReply): Person[] {
  if (answer.people) return answer.people;
  const people: Person[] = [];
  for (const creator of answer.creators ?? []) {
    if (creator.handle) people.push({ ...creator, handle: creator.handle });
  }
  return people;
}

/**
 * Narrows an answer by a chip without searching again: the kind chips keep the sermons and shows
 * of that kind and leave people out; "Authors" keeps only preachers and people.
 */
export function resultGroups(answer: SearchReply, chip: string): ResultGroups {
  const kind = kindOf(chip);
  const authors = chip === 'authors';
  const withPeople = chip === 'all' || authors;
  return {
    sermons: authors
      ? []
      : kind
        ? answer.episodes.filter((episode) => episode.show.kind === kind)
        : answer.episodes,
    preachers: withPeople ? answer.speakers : [],
    people: withPeople ? peopleOf(answer) : [],
    shows: authors ? [] : kind ? answer.shows.filter((show) => show.kind === kind) : answer.shows,
  };
}

export function isEmpty(groups: ResultGroups): boolean {
  return (
    groups.sermons.length === 0 &&
    groups.preachers.length === 0 &&
    groups.people.length === 0 &&
    groups.shows.length === 0
  );
}

/** The second line of a person in the results: the handle, and whether it is a church. */
export function personLine(person: Person): string {
  return person.type === 'church' ? `@${person.handle}  |  Church` : `@${person.handle}`;
}

/** The second line of a show as the top result: its kind and who makes it. */
export function showLine(show: Show): string {
  return [kindLabel(show.kind), show.creator?.name ?? '']
    .filter((part) => part !== '')
    .join('  |  ');
}

/** A church, creator, show or preacher whose name the query names, shown above the groups. */
export type TopResult =
  | { type: 'person'; person: Person }
  | { type: 'show'; show: Show }
  | { type: 'preacher'; speaker: Speaker };

/** Lower case, without accents, in words of letters and digits. */
function wordsOf(text: string): string[] {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '');
}

/**
 * How well a name answers the query: 3 when it is the query, 2 when it starts with it, 1 when
 * every word of the query starts a word of the name, 0 when it does not name it.
 */
export function nameMatch(name: string, query: string): number {
  const asked = wordsOf(query);
  const named = wordsOf(name);
  if (asked.length === 0 || named.length === 0) return 0;
  if (asked.join(' ') === named.join(' ')) return 3;
  if (
    asked.every((word, i) =>
      i === asked.length - 1 ? named[i]?.startsWith(word) : named[i] === word,
    )
  ) {
    return 2;
  }
  return asked.every((word) => named.some((n) => n.startsWith(word))) ? 1 : 0;
}

/**
 * The one result to show first: the church, creator, show or preacher whose name matches the
 * query best. At equal matches a church or creator comes before a show and a show before a
 * preacher, then the service's own order. Listeners' profiles are never the top result, nor are
 * sermons: they have their own group first already.
 */
export function topResult(groups: ResultGroups, query: string): TopResult | null {
  const candidates: { result: TopResult; score: number }[] = [
    ...groups.people
      .filter((person) => person.type === 'church' || person.type === 'creator')
      .map((person) => ({
        result: { type: 'person' as const, person },
        score: nameMatch(person.name, query),
      })),
    ...groups.shows.map((show) => ({
      result: { type: 'show' as const, show },
      score: nameMatch(show.title, query),
    })),
    ...groups.preachers.map((speaker) => ({
      result: { type: 'preacher' as const, speaker },
      score: Math.max(nameMatch(speaker.name, query), nameMatch(speakerName(speaker), query)),
    })),
  ];
  let best: { result: TopResult; score: number } | null = null;
  for (const candidate of candidates) {
    if (candidate.score > 0 && (!best || candidate.score > best.score)) best = candidate;
  }
  return best?.result ?? null;
}
