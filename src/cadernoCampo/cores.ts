/** Grey of the captions, the notes and the icons of the notebook's fields. */
export const cinza = '#5F6368';
