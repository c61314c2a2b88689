import { Pipe, PipeTransform } from '@angular/core';

/** A field says how much room is left only once it is nearly full. */
export const CHARACTERS_LEFT_FROM = 50;

/** "12 characters left" once fewer than 50 of `max` remain; nothing before. */
export function charactersLeft(length: number, max: number): string {
  const left = Math.max(0, max - length);
  if (left >= CHARACTERS_LEFT_FROM) return '';
  return `${left} character${left === 1 ? '' : 's'} left`;
}

@Pipe({ name: 'charactersLeft' })
export class CharactersLeftPipe implements PipeTransform {
  transform(text: string | null | undefined, max: number): string {
    return charactersLeft((text ?? '').length, max);
  }
}
