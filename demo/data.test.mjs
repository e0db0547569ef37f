/*
 * Loads the JSON once through the loader the demo service uses, then compares its files with one
 * another. The rounds inside the tournaments act as the reference: their games are flattened into
 * one list, and details, standings, venues and ticker scores are matched to them by id or team
 * name. Two helpers derive points and winners, so stored totals and advancing teams are tested
 * against computed ones. The tests only read the shared data, so they don't depend on their order.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadCarnival } from './server.mjs';

// The sample carnival is hand-kept JSON; these checks keep its parts telling one story.
const data = loadCarnival();
const games = data.tournaments.flatMap((t) =>
  t.rounds.flatMap((round) => round.games.map((game) => ({ tournament: t, round, game }))),
);
/**
 * Three tries, two conversions, a penalty and a field goal give 12 + 4 + 2 + 1 = 19. A missing
 * count makes the sum NaN, which fails the comparison with the stored points.
 */
const points = (d, side) =>
  4 * d[`${side}Tries`] + 2 * d[`${side}Conversions`] + 2 * d[`${side}Penalties`] + d[`${side}FieldGoals`];
/**
 * A detail's `forfeit` names the side that gave the game up, so the other side wins. Any status
 * besides publish and forfeit, such as live, yields null, and callers skip that game.
 */
const winner = (g) => {
  const d = data.games[g.id];
  if (g.status === 'publish') return g.teamOneScore > g.teamTwoScore ? g.teamOne : g.teamTwo;
  if (g.status === 'forfeit') return d.forfeit === g.teamOne ? g.teamTwo : g.teamOne;
  return null;
};

describe('sample carnival', () => {
  it('names a default tournament and a ticker round that exist', () => {
    expect(data.tournaments.map((t) => t.id)).toContain(data.defaultId);
    for (const t of data.tournaments) {
      // toContain compares strictly, so a round id stored as text here and as a number there
      // fails.
      expect(t.rounds.map((r) => r.id)).toContain(data.tickerRounds[t.id]);
    }
    expect(data.tournaments.map((t) => t.title)).toContain("Women's");
  });

  it('has a detail for every game, with the same sides and colours', () => {
    for (const { game } of games) {
      const detail = data.games[game.id];
      expect(detail, `game ${game.id}`).toBeDefined();
      expect([detail.teamOne, detail.teamTwo]).toEqual([game.teamOne, game.teamTwo]);
      expect([detail.teamOneColors, detail.teamTwoColors]).toEqual([game.teamOneColors, game.teamTwoColors]);
    }
    // The loop finds a detail for each game; equal counts then rule out details left over from a
    // removed game.
    expect(Object.keys(data.games).length).toBe(games.length);
  });

  it('makes published scores out of tries, goals and field goals', () => {
    for (const { game } of games.filter(({ game: g }) => g.status === 'publish' || g.status === 'live')) {
      const detail = data.games[game.id];
      expect([detail.teamOnePoints, detail.teamTwoPoints]).toEqual([game.teamOneScore, game.teamTwoScore]);
      expect([points(detail, 'teamOne'), points(detail, 'teamTwo')], `game ${game.id}`).toEqual([
        detail.teamOnePoints,
        detail.teamTwoPoints,
      ]);
      // A published game may not end level, because `winner` has no case for a tie; a live one
      // may.
      expect(detail.teamOnePoints === detail.teamTwoPoints && game.status === 'publish').toBe(false);
    }
  });

  it('names only a side of the game in forfeit, first try and first penalty', () => {
    for (const { game } of games) {
      const detail = data.games[game.id];
      for (const key of ['forfeit', 'firstTry', 'firstPenalty']) {
        // The empty string is allowed and means that no side is named.
        expect(['', game.teamOne, game.teamTwo], `game ${game.id} ${key}`).toContain(detail[key]);
      }
      expect(data.ads[detail.adId], `ad of game ${game.id}`).toBeDefined();
    }
  });

  it('sends each round the winners of the round before', () => {
    for (const t of data.tournaments) {
      for (let r = 1; r < t.rounds.length; r++) {
        const earlier = t.rounds[r - 1].games;
        const sides = t.rounds[r].games.flatMap((g) => [g.teamOne, g.teamTwo]);
        // Game i fills slot i of the next round's flattened sides: the winners of games 0 and 1
        // meet in its game 0, those of games 2 and 3 in its game 1. Reordering games therefore
        // breaks the draw.
        earlier.forEach((g, i) => {
          const won = winner(g);
          if (won) expect(sides[i]).toBe(won);
        });
      }
    }
  });

  it('keeps standings in step with the results', () => {
    for (const t of data.tournaments) {
      const { winners, losers } = data.standings[t.id];
      const ticker = t.rounds.find((r) => r.id === data.tickerRounds[t.id]);
      expect(winners.roundName).toBe(ticker.title);
      const out = losers.flatMap((group) => group.teams.map((e) => e.team));
      const everyone = t.rounds[0].games.flatMap((g) => [g.teamOne, g.teamTwo]);
      // Each first-round team must appear once, either still in or knocked out; sorting makes the
      // order irrelevant here.
      expect([...winners.teams.map((e) => e.team), ...out].sort()).toEqual([...everyone].sort());
      for (const group of losers) {
        const round = t.rounds.find((r) => r.title === group.roundName);
        const beaten = round.games.filter(winner).map((g) => (winner(g) === g.teamOne ? g.teamTwo : g.teamOne));
        // Order does count here: beaten teams are listed in the round's game order, without
        // undecided games.
        expect(group.teams.map((e) => e.team)).toEqual(beaten);
      }
    }
  });

  it('lists every game at its field on its day, and only there', () => {
    const fieldNames = data.venues.map((f) => f.name);
    const listed = data.venues.flatMap((f) =>
      f.days.flatMap((day) => day.games.map((g) => ({ field: f.name, day: day.day, id: g.id }))),
    );
    expect(listed.length).toBe(games.length);
    for (const { game } of games) {
      expect(fieldNames).toContain(game.venue);
      const entry = listed.find((l) => l.id === game.id);
      expect(entry.field).toBe(game.venue);
      // The comma makes the day match as a whole, not as the start of a longer word.
      expect(game.date.startsWith(`${entry.day},`)).toBe(true);
      expect(game.dateTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    }
  });

  it('draws each field with coordinates on the grounds map: its point and a pitch around it', () => {
    const features = data.grounds.features;
    // Counts the ring's edges to the right of the point; an odd number means inside. In a square
    // from 0,0 to 4,4, the point 2,2 has one such edge and -1,2 has two. Level edges fail the
    // first test, so nothing divides by zero.
    const inside = ([x, y], ring) => {
      let hit = false;
      for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
        const [xi, yi] = ring[i];
        const [xj, yj] = ring[j];
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
      }
      return hit;
    };
    const placed = data.venues.filter((f) => f.latitude && f.longitude);
    expect(placed.length).toBeGreaterThan(1);
    for (const field of placed) {
      const point = features.find((f) => f.geometry.type === 'Point' && f.properties.id === field.id);
      expect(point?.properties.name, field.name).toBe(field.name);
      // GeoJSON puts longitude before latitude.
      expect(point.geometry.coordinates).toEqual([field.longitude, field.latitude]);
      const pitch = features.find((f) => f.properties.kind === 'pitch' && f.properties.name === field.name);
      expect(inside(point.geometry.coordinates, pitch.geometry.coordinates[0]), field.name).toBe(true);
    }
    const points = features.filter((f) => f.geometry.type === 'Point');
    expect(points.map((f) => f.properties.id).sort()).toEqual(placed.map((f) => f.id).sort());
  });

  it('shows in the ticker the same records as the draw', () => {
    for (const game of data.scores) {
      // Ticker records repeat the draw's in full, so a score changed in one file must be changed
      // in the other.
      expect(games.find((g) => g.game.id === game.id).game).toEqual(game);
    }
  });

  it('has every picture it names', () => {
    const pictures = [...Object.values(data.posts), ...Object.values(data.ads)]
      .map((record) => record.image)
      .filter(Boolean);
    expect(pictures.length).toBeGreaterThan(10);
    for (const image of pictures) {
      expect(image.startsWith('/api/media/'), image).toBe(true);
      expect(existsSync(join(import.meta.dirname, 'media', image.slice('/api/media/'.length))), image).toBe(true);
    }
  });
});
