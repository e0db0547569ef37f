// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { PAGE_SEGMENTS } from '../testing/builders';
import { pages } from './pages';

describe('the page registry', () => {
  it('holds the twelve screens in order, each low priority with no history of its own', () => {
    // Name and segment are compared as ordered pairs, so moving an entry within the registry fails
    // this just as renaming one does.
    expect(pages.map((page) => [page.name, page.segment])).toEqual(PAGE_SEGMENTS);
    for (const page of pages) {
      expect(page.priority).toBe('low');
      expect(page.defaultHistory).toEqual([]);
    }
  });
});
