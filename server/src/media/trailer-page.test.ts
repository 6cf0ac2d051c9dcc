/*
 * Checks the trailer page as text, without a browser: the policy must match the embedded script,
 * titles must stay text, and the outward link must not pass on its origin. The first two checks
 * count the scripts found in the HTML.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { trailerPage, trailerPagePolicy, trailerSourceUrl } from './trailer-page';

/**
 * The lazy match stops at the first closing tag, so two scripts count as two.
 */
const scripts = (html: string) =>
  [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1] ?? '');

describe('trailerPage', () => {
  it('carries exactly the one script its policy allows, and no other way to run code', () => {
    const html = trailerPage('polyn7', 'Полынь', 'Тизер');
    const [script, ...others] = scripts(html);
    expect(others).toEqual([]);
    // Browsers hash the exact text between the tags, so even a newline added around the script in
    // the template would get it blocked.
    const hash = createHash('sha256')
      .update(script ?? '')
      .digest('base64');
    const scriptSources = /script-src ([^;]+)/.exec(trailerPagePolicy)?.[1];
    // Equality also fails when the directive gains a second source.
    expect(scriptSources).toBe(`'sha256-${hash}'`);
    expect(trailerPagePolicy).toContain("default-src 'none'");
    expect(html).not.toMatch(/\son[a-z]+=/i);
    expect(html).not.toContain('javascript:');
  });

  it('escapes the titles it shows, in text and in attributes', () => {
    // Left raw, the leading quote and bracket would end the attribute early.
    const hostile = `"><script>alert('x')</script><img src=x onerror=alert(1)>&`;
    const html = trailerPage('polyn7', hostile, hostile);
    expect(scripts(html)).toHaveLength(1);
    expect(html).not.toContain('<img');
    expect(html).toContain('data-title="&quot;&gt;&lt;script&gt;');
    expect(html).toContain('&quot;&gt;&lt;script&gt;alert(&#39;x&#39;)&lt;/script&gt;');
  });

  it('links to the video service in a new window, without telling it where it was opened', () => {
    const html = trailerPage('polyn7', 'Полынь', '');
    const link = /<a [^>]*>/.exec(html)?.[0] ?? '';
    expect(new URL(trailerSourceUrl).protocol).toBe('https:');
    expect(link).toContain(`href="${trailerSourceUrl}"`);
    expect(link).toContain('target="_blank"');
    expect(link).toContain('rel="noopener noreferrer"');
  });
});
