/*
 * Holds the texts of the site's two policies as plain data and renders either one into a complete
 * HTML page. The wording lives in one table keyed by policy kind, and the markup in one function,
 * so a text can change without touching the layout. Rendering is a pure string build: it reads no
 * files, database or request, and the same kind gives the same page each time.
 */
import { escapeMarkup } from '../media/svg-text';

/**
 * Adding a kind here makes the table below fail to compile until it has a text for it.
 */
export type PolicyKind = 'terms' | 'privacy';

interface Section {
  heading: string;
  /**
   * Each entry is plain text and becomes a paragraph of its own. It passes through escapeMarkup,
   * so tags can't be used here for links or emphasis.
   */
  paragraphs: readonly string[];
}

interface Policy {
  title: string;
  /**
   * Shown as written after "Редакция от", so the date has to be in the genitive, as in "1 июня
   * 2025 года". It is typed by hand and not derived from anything: change it together with the
   * text, since the privacy policy promises readers a new date with each new version.
   */
  updated: string;
  sections: readonly Section[];
}

/**
 * Sections and paragraphs appear on the page in the order they stand here. The texts describe how
 * the service behaves, such as who sees a profile and what is stored, so a change in that
 * behaviour may call for a change here too.
 */
const policies: Record<PolicyKind, Policy> = {
  terms: {
    title: 'Условия использования',
    updated: '1 июня 2025 года',
    sections: [
      {
        heading: 'О сервисе',
        paragraphs: [
          'Quillora помогает вести список сериалов: отмечать просмотренные серии, ставить оценки, писать отзывы и следить за тем, что смотрят другие. Пользуясь приложением, вы принимаете эти условия.',
        ],
      },
      {
        heading: 'Аккаунт',
        paragraphs: [
          'Для входа нужен аккаунт: по почте и паролю, через Google или через VK ID. Вы отвечаете за то, что происходит в вашем аккаунте, и не передаёте доступ к нему другим людям.',
          'Никнейм должен быть вашим собственным и не выдавать вас за другого человека.',
        ],
      },
      {
        heading: 'Отзывы и ответы',
        paragraphs: [
          'Отзывы и ответы видят другие пользователи. Не публикуйте оскорбления, угрозы, чужие личные данные, рекламу и материалы, нарушающие закон или чужие права. Спойлеры отмечаются в приложении, но пишите так, чтобы не испортить просмотр другим.',
          'Мы можем скрыть материалы, нарушающие эти правила, и ограничить доступ к аккаунту, который нарушает их неоднократно.',
        ],
      },
      {
        heading: 'Данные о сериалах',
        paragraphs: [
          'Описания, даты выхода и оценки мы собираем с осторожностью, но не гарантируем их полноту и точность. Ссылки на онлайн-кинотеатры ведут на сторонние сайты, за которые отвечают их владельцы.',
        ],
      },
      {
        heading: 'Изменения',
        paragraphs: [
          'Мы можем менять сервис и эти условия. О существенных изменениях расскажем в приложении; продолжая им пользоваться, вы соглашаетесь с новой редакцией.',
        ],
      },
    ],
  },
  privacy: {
    title: 'Политика конфиденциальности',
    updated: '1 июня 2025 года',
    sections: [
      {
        heading: 'Какие данные мы храним',
        paragraphs: [
          'Данные аккаунта: идентификатор, почту, имя, никнейм и аватар, если вы их указали. При входе через VK ID — идентификатор и имя пользователя VK.',
          'То, что вы делаете в приложении: список сериалов и их статусы, отметки о просмотре, оценки, отзывы, ответы и подписки на других пользователей.',
          'Технические данные: токен устройства для push-уведомлений и время последнего посещения.',
        ],
      },
      {
        heading: 'Зачем они нужны',
        paragraphs: [
          'Чтобы показывать ваш список и прогресс на любом устройстве, собирать ленту активности, присылать уведомления о новых подписчиках, отзывах и выходе серий, а также защищать сервис от злоупотреблений.',
        ],
      },
      {
        heading: 'Кто видит ваши данные',
        paragraphs: [
          'Отзывы, ответы, имя, никнейм и аватар видны другим пользователям. Список сериалов и активность в ленте видны, только если профиль открыт; закрыть его можно в настройках. Почту другие пользователи не видят.',
          'Вход обеспечивает Firebase Authentication, уведомления доставляет Firebase Cloud Messaging. Мы не продаём данные и не передаём их рекламодателям.',
        ],
      },
      {
        heading: 'Хранение и удаление',
        paragraphs: [
          'Данные хранятся, пока существует аккаунт. Аватар и никнейм можно изменить или удалить в настройках профиля, отзывы — в самом приложении. Чтобы удалить аккаунт целиком, обратитесь в поддержку сервиса.',
        ],
      },
      {
        heading: 'Изменения',
        paragraphs: [
          'Если политика изменится, новая редакция появится на этой странице с новой датой.',
        ],
      },
    ],
  },
};

/** A policy page of the public site: plain HTML, readable without scripts or the app. */
export function policyPage(kind: PolicyKind): string {
  const policy = policies[kind];
  // Builds one block per section, a heading line followed by its paragraph lines. "Аккаунт" in the
  // terms has two paragraphs, so it gives three lines: one h2 and two p. Escaping happens here,
  // text by text, before the tags are put around it.
  const sections = policy.sections
    .map(
      (section) =>
        `<h2>${escapeMarkup(section.heading)}</h2>\n` +
        section.paragraphs.map((text) => `<p>${escapeMarkup(text)}</p>`).join('\n'),
    )
    .join('\n');
  // The sections go in as they are, because they are already markup and escaping them again would
  // show their tags as text. The title and date are still raw and are escaped where they are
  // inserted. The styles are inline, so the page needs no stylesheet request.
  return `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeMarkup(policy.title)} — Quillora</title>
<style>
body { margin: 0; background: #f6f6f8; color: #1c1b1f; font: 16px/1.55 'Roboto', 'Arial', sans-serif; }
main { max-width: 720px; margin: 0 auto; padding: 24px 20px 48px; background: #fff; min-height: 100vh; box-sizing: border-box; }
h1 { font-size: 26px; margin: 8px 0 4px; }
h2 { font-size: 19px; margin: 28px 0 8px; }
p { margin: 0 0 12px; }
.updated { color: #6b6b73; font-size: 14px; }
</style>
</head>
<body>
<main>
<h1>${escapeMarkup(policy.title)}</h1>
<p class="updated">Редакция от ${escapeMarkup(policy.updated)}</p>
${sections}
</main>
</body>
</html>
`;
}
