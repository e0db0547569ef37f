// Every screen of the app in every state worth checking for accessibility: where it is, what the
// demo service answers, what shows once it is ready, and what is done there. The browser test of
// accessibility and the measuring script walk the same list.
import { readFileSync } from 'node:fs';

/**
 * Read once, when the module loads, and resolved against this module's own address, so the working
 * directory does not matter. The ticker state below wraps this one score in an array, because
 * /scores answers with a list.
 */
const firstScore = JSON.parse(readFileSync(new URL('../demo/data/scores.json', import.meta.url), 'utf8'))[0];
/**
 * Builds a scenario in which a single route fails: fail('/posts') gives { routes: { '/posts': {
 * status: 503 } } }, and no other route is named in it.
 */
const fail = (path) => ({ routes: { [path]: { status: 503 } } });

/** The screen on show with this tag, wherever it stands. */
const onShow = (page, tag) => page.locator(`${tag}:not(.ion-page-hidden)`).last();

/** Opens the screen's picker from its title bar. */
const picker = (tag) => async (page) => {
  // The pattern is tied to the start of the name only, so one helper serves "Select a tournament"
  // and the field pickers alike. A click needs exactly one match, so a second button on the screen
  // whose name starts this way would make it throw.
  await onShow(page, tag).getByRole('button', { name: /^Select a/ }).click();
  await page.locator('ion-action-sheet .action-sheet-group').first().waitFor();
  // The sheet slides up; its buttons are checked where they stand.
  await page.waitForFunction(() => document.querySelector('ion-action-sheet')?.classList.contains('overlay-hidden') === false);
  // The class tells that the sheet is shown, not that it has stopped moving; this pause covers the
  // rest of the slide.
  await page.waitForTimeout(400);
};

/**
 * Taps the second title, as nth counts from 0.
 */
const knockedOut = async (page) => {
  await onShow(page, 'standing-page').locator('.slides-header .slide-title').nth(1).click();
  // The list is looked for inside the active slide, so this passes only when the body has followed
  // the title.
  await onShow(page, 'standing-page').locator('.swiper-slide-active .eliminated-list').waitFor();
};

/**
 * As with the picker, the class comes first and the pause then lets the menu finish sliding.
 */
const menuOpen = async (page) => {
  await page.locator('.more-tab').click();
  await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
  await page.waitForTimeout(400);
};

/**
 * Keep the parts of an entry in step. A failing state waits for .load-failure, since its usual
 * content would not come, and the path given to fail has to be the one its hash makes the screen
 * ask for: #/home/post/1 goes with /posts/1.
 */
export const SCREEN_STATES = [
  { name: 'Home', hash: '#/home', ready: 'home-page .news-card' },
  { name: 'Home, one game in the ticker', hash: '#/home', ready: 'home-page .news-card', scenario: { routes: { '/scores': { body: [firstScore] } } } },
  { name: 'Home, feed failed', hash: '#/home', ready: 'home-page .load-failure', scenario: fail('/posts') },
  { name: 'Home, menu open', hash: '#/home', ready: 'home-page .news-card', act: menuOpen },
  { name: 'Draw', hash: '#/draw', ready: 'draw-page .swiper-slide-active .game-card' },
  { name: 'Draw, tournament picker', hash: '#/draw', ready: 'draw-page .game-card', act: picker('draw-page') },
  { name: 'Draw, failed', hash: '#/draw', ready: 'draw-page .load-failure', scenario: fail('/tournaments/0') },
  { name: 'Standings', hash: '#/standing', ready: 'standing-page .team-row' },
  { name: 'Standings, Knocked Out', hash: '#/standing', ready: 'standing-page .team-row', act: knockedOut },
  { name: 'Standings, tournament picker', hash: '#/standing', ready: 'standing-page .team-row', act: picker('standing-page') },
  { name: 'Standings, failed', hash: '#/standing', ready: 'standing-page .load-failure', scenario: fail('/tournaments/0') },
  { name: 'Game', hash: '#/draw/game/3001', ready: 'game-page .game-score__points' },
  { name: 'Game, failed', hash: '#/draw/game/3001', ready: 'game-page .load-failure', scenario: fail('/games/3001') },
  { name: 'Team', hash: '#/draw/game/3001/team/201', ready: 'team-page ion-title' },
  { name: 'Article', hash: '#/home/post/1', ready: 'post-page .rich-text' },
  { name: 'Article with a video', hash: '#/home/post/3', ready: 'post-page iframe' },
  { name: 'Article, failed', hash: '#/home/post/1', ready: 'post-page .load-failure', scenario: fail('/posts/1') },
  { name: 'Ad detail', hash: '#/home/game/3001/ad/41', ready: 'ad-page .rich-text' },
  { name: 'Ad detail with a video', hash: '#/home/game/3001/ad/43', ready: 'ad-page iframe' },
  { name: 'Ad detail, failed', hash: '#/home/game/3001/ad/41', ready: 'ad-page .load-failure', scenario: fail('/ads/41') },
  { name: 'Information page', hash: '#/menu/about', ready: 'shared-page .rich-text' },
  { name: 'Field timetable', hash: '#/menu/field', ready: 'field-page .swiper-slide-active li' },
  { name: 'Field timetable, field picker', hash: '#/menu/field', ready: 'field-page .swiper-slide-active li', act: picker('field-page') },
  { name: 'Field timetable, failed', hash: '#/menu/field', ready: 'field-page .load-failure', scenario: fail('/venues') },
  { name: 'Find a Field', hash: '#/menu/field-index', ready: 'field-index-page canvas, field-index-page .map-fallback' },
  {
    name: 'Find a Field, field picker',
    hash: '#/menu/field-index',
    ready: 'field-index-page canvas, field-index-page .map-fallback',
    act: picker('field-index-page'),
  },
];
