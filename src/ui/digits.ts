/** Keeps only the digits of what was typed or pasted, at most `max` of them (codes, PIN codes, readings, numbers). */
export function keepDigits(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}
