const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** The filler `s` of a request made without an account: 35 letters and digits drawn afresh. */
export function makeId(): string {
  let id = '';
  for (let i = 0; i < 35; i++) id += ID_CHARS.charAt(Math.floor(Math.random() * ID_CHARS.length));
  return id;
}
