/** Which ad follows the post at `index`: the first after the third post, the second after the seventh. */
export function adAfter(index: number): 1 | 2 | undefined {
  if (index === 2) return 1;
  if (index === 6) return 2;
  return undefined;
}

/** The ads of a feed of `count` posts, as [index of the post they follow, which ad]. */
export function adPositions(count: number): [number, 1 | 2][] {
  const positions: [number, 1 | 2][] = [];
  for (let index = 0; index < count; index++) {
    const which = adAfter(index);
    if (which) positions.push([index, which]);
  }
  return positions;
}
