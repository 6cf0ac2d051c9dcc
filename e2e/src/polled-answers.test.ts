import { describe, expect, it } from 'vitest';
import { useJourney } from './journey';
import { collectAppErrors } from './quillora-screens';
import { testStack } from './stack';

// The app revalidates the answers it polls: from its own origin, a browser must be allowed to
// send If-None-Match to the backend and to read the ETag of the answer (CORS), and must hand
// the backend's 304 to the page.

const stack = testStack();
const journey = useJourney();

describe('polled answers in the browser', () => {
  it('reads the ETag of the library across origins and gets a 304 for it', async () => {
    const page = await journey.context.newPage();
    const errors = collectAppErrors(page);
    const { backend } = await journey.signUp(page, 'polled');

    const result = await page.evaluate(
      async ({ url, token }) => {
        const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
        const first = await fetch(url, { headers });
        await first.arrayBuffer();
        const tag = first.headers.get('etag');
        const again = await fetch(url, {
          headers: { ...headers, 'If-None-Match': tag ?? '' },
        });
        return { first: first.status, tag, again: again.status, body: await again.text() };
      },
      {
        url: `${stack.apiUrl}/users/${encodeURIComponent(backend.uid)}/shows`,
        token: await backend.idToken(),
      },
    );

    expect(result.first).toBe(200);
    expect(result.tag).toMatch(/^W\/".+"$/);
    expect(result.again).toBe(304);
    expect(result.body).toBe('');
    expect(errors).toEqual([]);
    await page.close();
  });
});
