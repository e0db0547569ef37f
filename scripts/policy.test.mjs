/*
 * Checks the policy builder through its return values alone, with no build or server. Directive
 * strings are split on spaces into a map from directive name to its list of sources, so a test can
 * look at one directive whatever its place in the policy. Expected lists hold bare origins, since
 * paths and queries are dropped on the way in.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, headerPolicyOf, policyDirectives } from './policy.mjs';

/** @param {string[]} directives */
const byName = (directives) => Object.fromEntries(directives.map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('the content security policy', () => {
  // The padded mapHosts value splits into four pieces: two empty ones, which give no origin, and
  // two addresses. The maps host repeats the style's origin and is merged, leaving two origins
  // after 'self'.
  it.each([
    ['no addresses: the demo service on the app\'s own', {}, ["'self'"]],
    ['relative addresses, on the app\'s own', { apiUrl: '/api', analyticsUrl: '/analytics' }, ["'self'"]],
    [
      'a service, a collector and a map style elsewhere',
      { apiUrl: 'https://carnival.example.org/api', analyticsUrl: 'https://stats.example.org/views?x=1', mapStyleUrl: 'https://maps.example.com/style.json' },
      ["'self'", 'https://carnival.example.org', 'https://stats.example.org', 'https://maps.example.com'],
    ],
    [
      "the map's other hosts, with its style only",
      { mapStyleUrl: 'https://maps.example.com/style.json', mapHosts: ' https://tiles.example.com/v1  https://maps.example.com ' },
      ["'self'", 'https://maps.example.com', 'https://tiles.example.com'],
    ],
    ['map hosts without a style', { mapHosts: 'https://tiles.example.com' }, ["'self'"]],
    ['addresses that are not http(s)', { apiUrl: 'javascript:alert(1)', analyticsUrl: 'not a url' }, ["'self'"]],
  ])('lets the page reach %s', (_case, addresses, connect) => {
    // toEqual also fixes the order: 'self', service, collector, style, then map hosts.
    expect(byName(policyDirectives(addresses))['connect-src']).toEqual(connect);
  });

  it("lets an http service's pictures in (https ones always are)", () => {
    // The https: source does not cover a plain http origin, so this one must be listed, port
    // included.
    expect(byName(policyDirectives({ apiUrl: 'http://10.0.0.5:8080/api' }))['img-src']).toContain('http://10.0.0.5:8080');
  });

  it('runs only the files of the app, enforces Trusted Types, and adds to the header what a meta tag cannot carry', () => {
    const page = byName(policyDirectives({}));
    expect(page['script-src']).toEqual(["'self'"]);
    expect(page['object-src']).toEqual(["'none'"]);
    expect(page['base-uri']).toEqual(["'none'"]);
    expect(page['style-src-attr']).toEqual(["'none'"]);
    expect(page['require-trusted-types-for']).toEqual(["'script'"]);
    expect(page['trusted-types']).not.toContain("'allow-duplicates'");
    expect(page).not.toHaveProperty('frame-ancestors');
    expect(byName(policyDirectives({}, { header: true }))['frame-ancestors']).toEqual(["'none'"]);
    const dev = byName(policyDirectives({}, { dev: true }));
    expect(dev['script-src']).toEqual(["'self'"]);
    expect(dev).not.toHaveProperty('require-trusted-types-for');
    expect(dev['connect-src']).toContain('ws:');
  });

  it('reads the header form from a built page', () => {
    const policy = contentSecurityPolicy({});
    // The policy's own quotes are single, so the match up to the next double quote takes it whole.
    expect(headerPolicyOf(`<meta charset="utf-8" />\n<meta http-equiv="Content-Security-Policy" content="${policy}" />`)).toBe(
      `${policy}; frame-ancestors 'none'`,
    );
    expect(headerPolicyOf('<title>none</title>')).toBeUndefined();
  });
});
