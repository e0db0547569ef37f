// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { pages } from './pages';

describe('the page registry', () => {
  it('holds the twelve screens in order, each low priority with no history of its own', () => {
    expect(pages.map((page) => [page.name, page.segment])).toEqual([
      ['AdPage', 'ad'],
      ['DrawPage', 'draw'],
      ['FieldPage', 'field'],
      ['FieldIndexPage', 'field-index'],
      ['GamePage', 'game'],
      ['HomePage', 'home'],
      ['PostPage', 'post'],
      ['SharedPage', 'shared'],
      ['SplashPage', 'splash'],
      ['StandingPage', 'standing'],
      ['TabsPage', 'tabs'],
      ['TeamPage', 'team'],
    ]);
    for (const page of pages) {
      expect(page.priority).toBe('low');
      expect(page.defaultHistory).toEqual([]);
    }
  });
});
