/**
 * The sample carnival with every title and name replaced by one text, written to a data folder
 * that the demo service can serve (`startDemoServer({ dataDir })`): for trying how the screens
 * hold a text of any length or direction.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const HERE = import.meta.dirname;

/** @param {number} length */
const words = (length) => {
  const text = 'Calloway Heads Stingrays and the Brackenridge Kestrels United ';
  return text.repeat(Math.ceil(length / text.length)).slice(0, length).trimEnd().padEnd(length, 's');
};

/** The texts tried: a long name, a whole essay, one word with no break, a right-to-left name. */
export const LONG_TEXTS = {
  '60 characters': words(60),
  '3,000 characters': words(3000),
  '300-character word': 'Brackenridge'.repeat(25),
  'right to left': 'نادي كالواي هيدز للرجبي والصقور المتحدة من الساحل الشرقي الكبير',
};

/** Keys whose text is drawn as a title or a name somewhere in the app. */
const DRAWN = new Set([
  'title',
  'name',
  'teamOne',
  'teamTwo',
  'teamOneAbbr',
  'teamTwoAbbr',
  'team',
  'roundName',
  'venue',
  'day',
  'statusMessage',
  'firstTry',
  'firstPenalty',
  'forfeit',
]);

/**
 * @param {unknown} value
 * @param {string} text
 * @returns {unknown}
 */
function replaced(value, text) {
  if (Array.isArray(value)) return value.map((item) => replaced(item, text));
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) => [
      key,
      DRAWN.has(key) && typeof inner === 'string' && inner !== '' ? text : replaced(inner, text),
    ]),
  );
}

const FILES = [
  'ads.json',
  'games.json',
  'pages.json',
  'posts.json',
  'scores.json',
  'standings.json',
  'teams.json',
  'tournaments.json',
  'venues.json',
];

/**
 * Writes the carnival with `text` in every title and name into `dir` and hands `dir` back.
 * `scores` keeps only that many current games (1 shows the ticker's one-game block).
 * @param {string} text
 * @param {string} dir
 * @param {{ scores?: number }} [options]
 */
export function writeLongTextCarnival(text, dir, { scores } = {}) {
  const from = join(HERE, 'data');
  mkdirSync(dir, { recursive: true });
  for (const file of FILES) {
    let data = replaced(JSON.parse(readFileSync(join(from, file), 'utf8')), text);
    if (file === 'scores.json' && scores !== undefined && Array.isArray(data)) data = data.slice(0, scores);
    writeFileSync(join(dir, file), JSON.stringify(data));
  }
  writeFileSync(join(dir, 'grounds.geojson'), readFileSync(join(from, 'grounds.geojson')));
  return dir;
}
