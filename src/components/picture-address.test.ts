/*
 * Runs `pictureAddress` over a table of accepted and refused values, each resolved against one
 * fixed page address; `undefined` stands for a refusal.
 */
import { describe, expect, it } from 'vitest';
import { pictureAddress } from './picture-address';

/**
 * An `https:` base gives relative addresses an accepted protocol, whatever page the tests run in.
 */
const BASE = 'https://carnival.example/app/';

describe('pictureAddress', () => {
  it.each<[string, unknown, string | undefined]>([
    ['an https address', 'https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['an http address', 'http://cdn.example/a.jpg', 'http://cdn.example/a.jpg'],
    ['an address relative to the page, as given', 'media/posts/crowd.jpg', 'media/posts/crowd.jpg'],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a script address in capitals and spaces', '  JaVaScRiPt:alert(1)', undefined],
    ['a picture given inline', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['inline data that is no picture', 'data:text/html,<script>alert(1)</script>', undefined],
    ['an empty text', '  ', undefined],
    ['no text', { src: 'a.jpg' }, undefined],
  ])('%s', (_case, value, expected) => {
    // Accepted text must come back unchanged: `media/posts/crowd.jpg`, not the absolute address it
    // resolves to.
    expect(pictureAddress(value, BASE)).toBe(expected);
  });
});
