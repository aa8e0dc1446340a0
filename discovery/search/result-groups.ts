import type { SearchReply } from '../../core/api-types';
import type { Episode, Person, Show, Speaker } from '../../core/records';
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
