/** Something that takes the unit's messages of some tags. */
export interface TagTaker {
  Tags(): string[];
}

/** Each tag with the takers of it, in the order given; a taker that names a tag twice is listed once. */
export function tagRoutes<T extends TagTaker>(takers: Iterable<T>): Map<string, T[]> {
  const routes = new Map<string, T[]>();
  for (const taker of takers) {
    for (const tag of new Set(taker.Tags())) {
      const list = routes.get(tag);
      if (list) list.push(taker);
      else routes.set(tag, [taker]);
    }
  }
  return routes;
}
