/** The accessible name of a picture: its own description, or a plain word when it has none. */
export function pictureName(alt: string | null | undefined): string {
  const name = (alt ?? '').trim();
  return name === '' ? 'Picture' : name;
}
