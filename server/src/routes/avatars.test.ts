/*
 * Exercises avatar upload, serving and removal against a real temporary folder, so the tests can
 * compare what the API answers with the files on disk. Each test gets a fresh folder, starts an
 * app on it with one signed-in user, sends bytes through upload, and lists the folder with files.
 * The app is started inside the test and not in beforeEach, which lets one test put files in the
 * folder before the app starts.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { messages } from '../messages';
import { buildTestApp, type TestApp } from '../testing/build-test-app';

/**
 * None of these samples is a whole image. This one ends in three filler bytes and is still
 * accepted, since the type is told by how the content begins.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([0x24, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
]);
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00');

let dir: string;
let testApp: TestApp | undefined;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quillora-avatar-test-'));
});
// The app is closed before its folder is deleted, so nothing is still serving from or writing to
// the folder when it goes.
afterEach(async () => {
  await testApp?.close();
  testApp = undefined;
  rmSync(dir, { recursive: true, force: true });
});

async function start(): Promise<TestApp['app']> {
  testApp = await buildTestApp({
    users: { t: { uid: 'u1', email: null, name: 'Анна' } },
    avatarDir: dir,
  });
  return testApp.app;
}

/**
 * The content type is passed apart from the bytes so that a case can make the two disagree.
 */
const upload = (app: TestApp['app'], body: Buffer, contentType: string) =>
  app.inject({
    method: 'PUT',
    url: '/v1/me/avatar',
    headers: { authorization: 'Bearer t', 'content-type': contentType },
    payload: body,
  });

/**
 * Sorted because the order of a directory listing is not guaranteed, and the tests compare whole
 * lists.
 */
const files = () => readdirSync(dir).sort();

describe('PUT /v1/me/avatar', () => {
  it.each([
    ['PNG', PNG, 'image/png', 'image/png'],
    ['JPEG sent as PNG', JPEG, 'image/png', 'image/jpeg'],
    ['WebP without a type', WEBP, 'application/octet-stream', 'image/webp'],
  ])('stores %s and serves it, as what it is, to anyone', async (_case, body, sent, served) => {
    const app = await start();
    const response = await upload(app, body, sent);
    expect(response.statusCode, response.body).toBe(200);
    const profile = response.json<{ photoUrl: string; avatarUrl: string }>();
    expect(profile.photoUrl).toMatch(/^http:\/\/localhost:80\/v1\/media\/avatars\/[0-9a-f]{32}\./);
    expect(profile.avatarUrl).toBe(profile.photoUrl);

    // The request carries no authorization header, which is what shows that anyone may fetch the
    // file. Only the path is used, as the app is called in process.
    const file = await app.inject({ method: 'GET', url: new URL(profile.photoUrl).pathname });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe(served);
    expect(file.headers['x-content-type-options']).toBe('nosniff');
    // Compared as raw bytes, because reading the body as text would alter binary data.
    expect(file.rawPayload.equals(body)).toBe(true);
  });

  it.each([
    ['a GIF', GIF, 'image/png'],
    ['text sent as JPEG', Buffer.from('<svg onload="alert(1)"/>'), 'image/jpeg'],
    ['nothing', Buffer.alloc(0), 'image/png'],
  ])('refuses %s by its content', async (_case, body, sent) => {
    const app = await start();
    const response = await upload(app, body, sent);
    expect([response.statusCode, response.json()]).toEqual([
      422,
      { detail: messages.avatarUnsupported },
    ]);
    // A refused upload must leave nothing behind in the folder, not just answer with an error.
    expect(files()).toEqual([]);
  });

  it('takes 5 MB and no more, on this route only', async () => {
    const app = await start();
    const limit = 5 * 1024 * 1024;
    // Padded to the limit exactly: the 11 sample bytes and 5,242,869 zeros make 5,242,880. The
    // next upload adds one byte and must be refused.
    const fits = Buffer.concat([PNG, Buffer.alloc(limit - PNG.length)]);
    expect((await upload(app, fits, 'image/png')).statusCode).toBe(200);

    const tooLarge = await upload(app, Buffer.concat([fits, Buffer.alloc(1)]), 'image/png');
    expect([tooLarge.statusCode, tooLarge.json()]).toEqual([
      413,
      { detail: messages.avatarTooLarge(5) },
    ]);
    // This JSON is about 2 MB, well under the avatar limit, yet it is refused. If the larger limit
    // spread beyond the upload route, this request would no longer get 413.
    const json = await app.inject({
      method: 'PATCH',
      url: '/v1/me/profile',
      headers: { authorization: 'Bearer t', 'content-type': 'application/json' },
      payload: JSON.stringify({ displayName: 'x'.repeat(2 * 1024 * 1024) }),
    });
    expect(json.statusCode).toBe(413);
  });

  it('removes the previous file on a new upload and on removal', async () => {
    const app = await start();
    await upload(app, PNG, 'image/png');
    const [first] = files();
    await upload(app, JPEG, 'image/jpeg');
    const second = files();
    expect(second).toHaveLength(1);
    // A new upload gets a new name and does not overwrite the old file. That matters because the
    // files are served as immutable, so a cached address must never change its content.
    expect(second[0]).not.toBe(first);
    expect(second[0]).toMatch(/\.jpg$/);

    const removed = await app.inject({
      method: 'PATCH',
      url: '/v1/me/profile',
      headers: { authorization: 'Bearer t' },
      payload: { avatarUrl: null },
    });
    // Clearing the picture must leave the rest of the profile alone, so the name is checked along
    // with the two empty addresses.
    expect(removed.json()).toMatchObject({ photoUrl: null, avatarUrl: null, name: 'Анна' });
    expect(files()).toEqual([]);
    const gone = await app.inject({ method: 'GET', url: `/v1/media/avatars/${second[0] ?? ''}` });
    expect([gone.statusCode, gone.json()]).toEqual([404, { detail: messages.fileNotFound }]);
  });

  it('leaves exactly the one file the profile names after twenty uploads at once', async () => {
    const app = await start();
    // One avatar is stored before the race, so the racing uploads also have an earlier file to
    // replace.
    await upload(app, PNG, 'image/png');
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, index) =>
        upload(app, index % 2 === 0 ? JPEG : PNG, 'image/png'),
      ),
    );

    const statuses = new Set(answers.map((answer) => answer.statusCode));
    // How many uploads are turned away depends on timing, so either status is accepted for any one
    // of them, and at least one must succeed.
    expect([...statuses].every((status) => status === 200 || status === 429)).toBe(true);
    expect(statuses.has(200)).toBe(true);
    const busy = answers.find((answer) => answer.statusCode === 429);
    // If no upload had been refused, busy would be undefined and this would fail, so the test also
    // demands that the queue fills up at least once.
    expect(busy?.json()).toEqual({ detail: messages.avatarUploadsBusy });
    const profile = (
      await app.inject({
        method: 'GET',
        url: '/v1/me/profile',
        headers: { authorization: 'Bearer t' },
      })
    ).json<{ avatarUrl: string }>();
    // The list must hold one name, the last part of the address in the profile. A leftover from
    // any losing upload, or a profile naming a deleted file, would fail here.
    expect(files()).toEqual([profile.avatarUrl.split('/').pop()]);
  });

  it('removes at start the files no profile names, and only files of its own', async () => {
    // Repeating the pair 16 times gives 32 hexadecimal digits, the form of the names the server
    // gives its own files. The text file beside it lacks that form and has to survive.
    const orphan = `${'ab'.repeat(16)}.png`;
    writeFileSync(join(dir, orphan), PNG);
    writeFileSync(join(dir, 'notes.txt'), 'not an avatar');
    const app = await start();
    // The clean-up runs in an onReady hook, so the folder is only worth looking at once ready has
    // resolved.
    await app.ready();
    expect(files()).toEqual(['notes.txt']);
  });

  it('requires a signed-in user to upload', async () => {
    const app = await start();
    const response = await app.inject({
      method: 'PUT',
      url: '/v1/me/avatar',
      headers: { 'content-type': 'image/png' },
      payload: PNG,
    });
    expect(response.statusCode).toBe(401);
    expect(files()).toEqual([]);
  });
});
