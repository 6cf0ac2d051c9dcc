/*
 * Pins how a source is read from JSON, including fallback keys, defaults and refused types, and
 * how the host of its link becomes the platform id.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json';
import { ExternalSource } from './external-source';

describe('ExternalSource.fromJson', () => {
  it('reads url, name and logo', () => {
    const source = ExternalSource.fromJson({
      url: 'https://www.kion.ru/video/serial/123',
      name: 'KION',
      logo: 'https://cdn.example.ru/kion.png',
    });
    expect(source).toEqual(
      new ExternalSource({
        url: 'https://www.kion.ru/video/serial/123',
        name: 'KION',
        logo: 'https://cdn.example.ru/kion.png',
      }),
    );
  });

  it.each<[string, JsonObject, string, string]>([
    [
      '"platform" and "logoUrl" stand in',
      { platform: 'Okko', logoUrl: 'okko.png' },
      'Okko',
      'okko.png',
    ],
    [
      'the first keys win',
      { name: 'KION', platform: 'МТС', logo: 'a.png', logoUrl: 'b.png' },
      'KION',
      'a.png',
    ],
    ['null counts as absent', { name: null, platform: 'Wink', logo: null }, 'Wink', ''],
    ['nothing gives empty texts', {}, '', ''],
  ])('%s', (_case, json, name, logo) => {
    const source = ExternalSource.fromJson(json);
    // No row sends a url, so the expected value falls back to the same empty text that fromJson
    // puts in.
    expect([source.url, source.name, source.logo]).toEqual([json['url'] ?? '', name, logo]);
  });

  // Each object holds one member, so a fallback key is really reached: with only platform sent,
  // the name reads as null and the read of platform then throws.
  it.each<JsonObject>([{ url: 42 }, { name: true }, { platform: ['Okko'] }, { logoUrl: {} }])(
    'throws a TypeError for the non-text value in %j',
    (json) => {
      expect(() => ExternalSource.fromJson(json)).toThrow(TypeError);
    },
  );
});

describe('platformId', () => {
  it.each([
    ['https://www.kion.ru/video/serial/123', 'kion.ru'],
    ['https://kion.ru/video/serial/123', 'kion.ru'],
    ['https://WWW.Okko.tv:8443/serial', 'okko.tv'],
    ['https://hd.kinopoisk.ru/film/1', 'hd.kinopoisk.ru'],
    ['kion.ru/video', ''],
    ['', ''],
  ])('of %j is %j', (url, platformId) => {
    expect(new ExternalSource({ url, name: '', logo: '' }).platformId).toBe(platformId);
  });
});
