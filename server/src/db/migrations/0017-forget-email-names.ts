import type { Migration } from './migration';

export const forgetEmailNames: Migration = {
  name: 'forget names taken from e-mail addresses',
  // New profiles used to be named after the part of the e-mail before "@", which then
  // showed to everybody. A name that is exactly that part goes back to none: others see
  // a neutral name, the owner still sees that part as their default.
  sqlite: `
    UPDATE users SET display_name = NULL
     WHERE email LIKE '%_@%'
       AND display_name = trim(substr(email, 1, instr(email, '@') - 1));
  `,
  postgres: `
    UPDATE users SET display_name = NULL
     WHERE email LIKE '%_@%'
       AND display_name = trim(split_part(email, '@', 1));
  `,
};
