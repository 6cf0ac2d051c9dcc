/**
 * Streaming services of the demo catalog. They are made up, and so are their
 * hosts (the reserved .example domain), so that no link of the demo data leads
 * anywhere real. Logos are drawn by this server.
 */
export const streamingServices: Readonly<Record<string, { name: string; host: string }>> = {
  volna: { name: 'Волна+', host: 'volna-plus.example' },
  sever: { name: 'Кинозал «Север»', host: 'www.kinozal-sever.example' },
  ekran: { name: 'Экран 24', host: 'ekran24.example' },
  polka: { name: 'Полка', host: 'polka.example' },
  dom: { name: 'Синема Дом', host: 'sinema-dom.example' },
};
