/*
 * Builds a complete HTML page as one string, with styles and script inline, so that a single
 * response is enough. Server values reach it in two ways: the test accounts are rendered as radio
 * buttons, while `origin` and `state` travel in a JSON block that the page's script parses. In the
 * browser, the chosen account goes to `/dev/vk-id/token`, and the `idToken` from the reply goes to
 * the opener window together with `state`. Cancelling skips the request and posts an error
 * instead.
 */
import { escapeMarkup } from '../media/svg-text';
import { developmentVkAccounts } from './development-vk-accounts';

/**
 * `origin` ends up as the target of `postMessage`, so the browser delivers the answer only if the
 * opener is on that origin at that moment. `nonce` must equal the one in the
 * Content-Security-Policy header sent with this page, otherwise the browser ignores the inline
 * style and script. The JSON block needs none, as it is data and is not executed.
 */
export interface SignInPageOptions {
  /** The app origin the answer is posted to; checked against the allowed origins beforehand. */
  origin: string;
  /** The app's own random value, sent back so that it can match the answer to its request. */
  state: string;
  /** The CSP nonce of this answer's script and styles. */
  nonce: string;
}

/**
 * A small stand-in for VK ID's consent screen, opened by the app in a popup
 * during development. On "Продолжить" it asks this server to sign a token for
 * the chosen test user and posts it to the app window; on "Отмена" it posts a
 * cancellation. Either way it closes itself.
 */
export function developmentSignInPage({ origin, state, nonce }: SignInPageOptions): string {
  // In a JSON script block "<" must not appear raw, or "</script>" would end it.
  const config = JSON.stringify({ origin, state }).replaceAll('<', '\\u003c');
  // One radio button per test account, the first preselected so that the form can be submitted
  // straight away. The script reads the names back from `data-first` and `data-last`, so these
  // must stay in step with `dataset.first` and `dataset.last` in `chosen`. A missing name becomes
  // an empty attribute, a missing first name shows "?" as the avatar letter, and the trim drops
  // the space left over when only one name is known. Each account value is escaped because it
  // lands inside markup.
  const accounts = developmentVkAccounts
    .map(
      (account, index) => `
      <label class="account">
        <input type="radio" name="account" value="${escapeMarkup(account.vkUserId)}"
          data-first="${escapeMarkup(account.firstName ?? '')}"
          data-last="${escapeMarkup(account.lastName ?? '')}"${index === 0 ? ' checked' : ''}>
        <span class="avatar" aria-hidden="true">${escapeMarkup((account.firstName ?? '?').slice(0, 1))}</span>
        <span class="who"><strong>${escapeMarkup(`${account.firstName ?? ''} ${account.lastName ?? ''}`.trim())}</strong>
          <small>id${escapeMarkup(account.vkUserId)}</small></span>
      </label>`,
    )
    .join('');
  // Backslashes meant for the page's script are doubled, since this template literal consumes one:
  // `\\s+` arrives as `\s+`. For a typed account, `chosen` takes the first word as first name and
  // the rest as last name: "Anna Maria Petrova" gives "Anna" and "Maria Petrova". The id needs 1
  // to 16 digits with no leading zero, so "0123" yields null and an error message without a
  // request. The buttons are disabled while the token is fetched, which prevents a second submit;
  // a non-OK status or a network error enables them again for another try.
  return `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Вход через VK ID (разработка)</title>
<style nonce="${nonce}">
body { margin: 0; font-family: 'Roboto', 'Arial', sans-serif; background: #edeef0; color: #000; }
main { max-width: 400px; margin: 24px auto; background: #fff; border-radius: 12px; padding: 24px; }
h1 { font-size: 20px; margin: 0 0 4px; }
p { margin: 0 0 16px; color: #6d7885; font-size: 14px; }
.badge { display: inline-block; background: #0077ff; color: #fff; border-radius: 6px; padding: 2px 8px; font-size: 12px; margin-bottom: 12px; }
.account { display: flex; align-items: center; gap: 12px; padding: 10px; border-radius: 8px; cursor: pointer; }
.account:hover { background: #f2f3f5; }
.avatar { width: 40px; height: 40px; border-radius: 50%; background: #0077ff; color: #fff; display: flex; align-items: center; justify-content: center; font-weight: bold; }
.who { display: flex; flex-direction: column; }
.who small { color: #818c99; }
.other { display: grid; gap: 8px; margin: 4px 0 0 52px; }
.other input { font: inherit; padding: 8px; border: 1px solid #dce1e6; border-radius: 8px; }
.actions { display: flex; gap: 8px; margin-top: 20px; }
button { flex: 1; font: inherit; font-weight: 500; padding: 10px; border-radius: 8px; border: 0; cursor: pointer; }
#continue { background: #0077ff; color: #fff; }
#cancel { background: #f2f3f5; color: #0077ff; }
button:disabled { opacity: 0.6; cursor: default; }
#error { color: #e64646; font-size: 14px; margin: 12px 0 0; min-height: 1em; }
</style>
</head>
<body>
<main>
  <span class="badge">Тестовый вход</span>
  <h1>Вход через VK ID</h1>
  <p>Приложение получит ваше имя и идентификатор VK. Это тестовая страница для разработки: настоящий VK ID не используется.</p>
  <form id="form">
    ${accounts}
    <label class="account">
      <input type="radio" name="account" value="other">
      <span class="avatar" aria-hidden="true">+</span>
      <span class="who"><strong>Другой аккаунт</strong><small>Укажите имя и id</small></span>
    </label>
    <div class="other">
      <input id="other-name" placeholder="Имя и фамилия" maxlength="80" autocomplete="off">
      <input id="other-id" placeholder="VK id, например 123456" inputmode="numeric" maxlength="16" autocomplete="off">
    </div>
    <div class="actions">
      <button type="button" id="cancel">Отмена</button>
      <button type="submit" id="continue">Продолжить</button>
    </div>
    <p id="error" role="alert"></p>
  </form>
</main>
<script type="application/json" id="config">${config}</script>
<script nonce="${nonce}">
(function () {
  var config = JSON.parse(document.getElementById('config').textContent);
  var form = document.getElementById('form');
  var error = document.getElementById('error');
  var buttons = form.querySelectorAll('button');

  function answer(message) {
    message.type = 'vk-id-result';
    message.state = config.state;
    if (window.opener) window.opener.postMessage(message, config.origin);
    window.close();
  }

  function chosen() {
    var input = form.querySelector('input[name="account"]:checked');
    if (!input) return null;
    if (input.value !== 'other') {
      return { vkUserId: input.value, firstName: input.dataset.first, lastName: input.dataset.last };
    }
    var id = document.getElementById('other-id').value.trim();
    var name = document.getElementById('other-name').value.trim().split(/\\s+/);
    if (!/^[1-9][0-9]{0,15}$/.test(id) || name[0] === '') return null;
    return { vkUserId: id, firstName: name[0], lastName: name.slice(1).join(' ') };
  }

  document.getElementById('other-id').addEventListener('focus', function () {
    form.querySelector('input[value="other"]').checked = true;
  });
  document.getElementById('other-name').addEventListener('focus', function () {
    form.querySelector('input[value="other"]').checked = true;
  });

  document.getElementById('cancel').addEventListener('click', function () {
    answer({ error: 'canceled' });
  });

  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var account = chosen();
    if (account === null) {
      error.textContent = 'Укажите имя и числовой id аккаунта VK.';
      return;
    }
    error.textContent = '';
    buttons.forEach(function (button) { button.disabled = true; });
    fetch('/dev/vk-id/token', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(account)
    }).then(function (response) {
      if (!response.ok) throw new Error('HTTP ' + response.status);
      return response.json();
    }).then(function (body) {
      answer({ idToken: body.idToken });
    }).catch(function () {
      error.textContent = 'Не удалось выполнить вход. Попробуйте ещё раз.';
      buttons.forEach(function (button) { button.disabled = false; });
    });
  });
})();
</script>
</body>
</html>
`;
}
