/** Grey of the captions, the notes and the icons of the notebook's fields. */
export const cinza = '#5F6368';

/**
 * The time picker's hand and selection disc: tone 58 of the primary palette, with dark numbers.
 * The hand runs under the inner ring's labels (17 when 5 is chosen), so the disc's colour must
 * carry the dial's dark text too: #1a1c18 on it is 5.06:1, where the primary gives 2.67:1.
 */
export const discoRelogio = '#5a9b3b';
