// Names and words as the screens show them. Kept apart from the date formats, so that the home
// list's cards and the side menu draw them without the date library.
export function capitalize(text: string | null | undefined): string {
  if (!text) return '';
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** "NASI GORENG ayam" -> "Nasi Goreng Ayam"; repeated spaces are kept. */
export function capiString(text: string | null | undefined): string {
  if (!text) return '';
  return text
    .toLowerCase()
    .split(' ')
    .map((part) => capitalize(part))
    .join(' ');
}

/**
 * A customer's name from its two parts, each word once: sign-up sends the full name as both parts,
 * so "Ayu Lestari" + "Ayu Lestari" is "Ayu Lestari", and "Ayu Lestari" + "Lestari" too.
 */
export function personName(first: string | null | undefined, last: string | null | undefined): string {
  const a = (first ?? '').trim();
  const b = (last ?? '').trim();
  if (b === '') return a;
  if (a === '') return b;
  const lowerA = a.toLowerCase();
  const lowerB = b.toLowerCase();
  if (lowerA === lowerB || lowerA.endsWith(` ${lowerB}`)) return a;
  if (lowerB.startsWith(`${lowerA} `)) return b;
  return `${a} ${b}`;
}
